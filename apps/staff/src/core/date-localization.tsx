// The date pickers' calendar (date-fns, in English). Each picker brings it along rather than the root
// view, so that the first screen, which has no picker, loads no calendar code.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import type { ReactNode } from 'react';

/** The calendar every date and time picker beneath it reads. */
export function DateLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}
