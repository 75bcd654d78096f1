// What the chart tabs share: a sheet or dialog that closes only once its write has landed (a failure
// keeps what was typed and says why), the add button, and the small pieces of their cards.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { AdmissionStatus, type IpdAdmission } from '@tavu/shared-core/models';
import { useStore, type TavuStore } from '@tavu/shared-core/providers';
import { useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { useSaveAttempt, type SaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';

export const chartTime = (date: Date) => format(date, 'dd MMM, hh:mm a');

export const isActive = (admission: IpdAdmission) => admission.admissionStatus === AdmissionStatus.active;

/**
 * Runs a sheet's write with one record id across retries of the same entries. Answers true once the
 * write landed (the sheet then closes); a failure shows its sentence and answers false.
 */
export function useChartWrite(prefix: string) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const attempts = useSaveAttempt(() => ({ id: `${prefix}${Date.now()}` }));
  const [saving, setSaving] = useState(false);
  const run = async (
    entries: unknown,
    write: (store: TavuStore, attempt: SaveAttempt<{ id: string }>) => Promise<void>,
  ): Promise<boolean> => {
    if (saving) return false;
    setSaving(true);
    try {
      await write(store, attempts.take(entries));
      attempts.finish();
      return true;
    } catch (error) {
      snack.error(error);
      return false;
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  return { saving, run };
}

export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      color="primary"
      aria-label={label}
      onClick={onClick}
      sx={{ position: 'fixed', right: 24, bottom: 24, zIndex: 2 }}
    >
      <Add />
    </Fab>
  );
}

/** A tab's scrolling frame, with room under the list for the add button. */
export function TabFrame({ children }: { children: ReactNode }) {
  return <Box sx={{ p: { xs: 2, sm: 3 }, pb: 11, maxWidth: 900, mx: 'auto' }}>{children}</Box>;
}

export function SmallLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{children}</Typography>;
}
