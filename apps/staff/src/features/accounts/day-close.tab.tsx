// The day close: today's takings by mode, the drawer count against the expected cash, one closing a day.
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ClosingStatus, type DailyClosing } from '@tavu/shared-core/models';
import {
  currencyFormatterProvider,
  useAtomValue,
  useSetAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { AsyncView } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import {
  refreshAccountsListsProvider,
  dayExpenseTotalProvider,
  dayInvoiceCountProvider,
  dayPaymentTotalsProvider,
  todayClosingProvider,
  todayKey,
} from './accounts.atoms';
import { AccountsCard, SectionHeader } from './accounts-kit';
import { dayCloseFigures, type DayCloseFigures } from './day-close';
import { Collections } from './day-close-collections';
import { Reconciliation } from './day-close-reconciliation';
import { ClosedCard, StatusBadge } from './day-close-status';

/**
 * A null closing leaves the day open, and the tab then offers the reconciliation form.
 */
interface DayCloseData {
  closing: DailyClosing | null;
  figures: DayCloseFigures;
}

/** Waits for today's closing and figures: a close is never made over figures not yet read. */
function useDayCloseData(): AsyncValue<DayCloseData> {
  const closing = useAtomValue(todayClosingProvider);
  // Read once per render and passed to all three day providers, so payments, invoices and expenses
  // belong to the same day even when midnight passes between the calls. A new day is picked up at
  // the next render.
  const day = todayKey();
  const totals = useAtomValue(dayPaymentTotalsProvider(day));
  const invoices = useAtomValue(dayInvoiceCountProvider(day));
  const expenses = useAtomValue(dayExpenseTotalProvider(day));
  // Errors come before the loading test, so one failed read shows at once while others are still
  // pending. With several failures the first in this list is the one reported.
  for (const value of [closing, totals, invoices, expenses]) if (value.status === 'error') return value;
  // All four must have arrived. The checks also narrow each value to its data form, which is what
  // allows reading .value below.
  if (
    closing.status !== 'data' ||
    totals.status !== 'data' ||
    invoices.status !== 'data' ||
    expenses.status !== 'data'
  ) {
    return { status: 'loading' };
  }
  return {
    status: 'data',
    value: { closing: closing.value, figures: dayCloseFigures(totals.value, invoices.value, expenses.value) },
  };
}

/**
 * Joins the stored closing and the day's figures into one view. The takings are shown whether or
 * not the day is closed; below them stands either the closed card or the form, never both.
 */
export function DayCloseTab() {
  const data = useDayCloseData();
  const refresh = useSetAtom(refreshAccountsListsProvider);
  const formatter = useAtomValue(currencyFormatterProvider);
  // Handed down to each part, so amounts are written alike across the tab.
  const money = (n: number) => formatter.format(n);
  return (
    <AsyncView
      value={data}
      onRetry={() => refresh()}
      isEmpty={() => false}
      empty=""
      errorTitle="Failed to load day close"
    >
      {({ closing, figures }) => {
        // False when there is no closing and also when a record has another status; both cases
        // lead to the form. After a save it is the closing read from the store that turns this
        // true, not a flag set by the form.
        const closed = closing?.status === ClosingStatus.closed;
        return (
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            <AccountsCard>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
                <Box>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Today</Typography>
                  <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
                    {format(new Date(), 'dd MMM yyyy')}
                  </Typography>
                </Box>
                <StatusBadge closed={closed} />
              </Box>
            </AccountsCard>
            <SectionHeader title="Today's Collections" icon={<PaymentsIcon />} />
            <Collections figures={figures} money={money} />
            {closed && closing ? (
              <ClosedCard closing={closing} money={money} />
            ) : (
              <Reconciliation figures={figures} money={money} />
            )}
          </Box>
        );
      }}
    </AsyncView>
  );
}
