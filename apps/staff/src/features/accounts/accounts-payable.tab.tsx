// What the facility owes its vendors: outstanding and overdue totals summed by the store over the
// chosen status, a status filter, the entries a page at a time with those past their due date
// marked, and payments recorded against them.
import PaymentIcon from '@mui/icons-material/Payment';
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { PayableStatus, type AccountsPayable } from '@tavu/shared-core/models';
import {
  currencyFormatterProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import {
  AsyncView,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  useStatusColor,
  TonePill,
  StatCard,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { AccountsFormDialog } from './accounts-form.dialog';
import { apStatusFilterProvider } from './accounts.atoms';
import { payablePageProvider, PROCUREMENT_PAGE, refreshProcurementListsProvider } from './procurement.atoms';
import { newRecordIds, payVendor } from './procurement-save';
import { FilterChips, useLastPage, type FilterOption, useTileFrame } from './accounts-kit';
import { RegisterRows } from './register-rows';
import { dayText, lookOf, PAYABLE_STATUS, REGISTER_PILL } from './register-status';

/**
 * Null stands for no status filter. The other labels come from the same lookup as the pill on each
 * card, so chip and pill use one wording. FilterChips uses the label as its key, so no two
 * statuses may share one.
 */
const FILTERS: FilterOption<PayableStatus>[] = [
  { value: null, label: 'All' },
  ...PayableStatus.values.map((status) => ({ value: status, label: lookOf(PAYABLE_STATUS, status).label })),
];

/** Marked overdue by its status, or by a due date already passed while it is not paid. */
export function looksOverdue(payable: AccountsPayable, now: Date): boolean {
  // The stored status wins over the date: a payable marked overdue is late even if its due date is
  // still ahead, and a paid one is not late however old it is.
  if (payable.status === PayableStatus.overdue) return true;
  if (payable.status === PayableStatus.paid) return false;
  // Compares instants, not calendar days, and strictly: due 10 March 09:00, it is not yet late at
  // 09:00 sharp but is one millisecond after.
  return payable.dueDate.getTime() < now.getTime();
}

/**
 * Supplies the fields and the save; the form dialog runs the busy state, the messages and the
 * finishing of the attempts. Saving and cancelling both end in the same `onClose`, which unmounts
 * this component, so the next payment starts with a fresh amount and fresh attempts.
 */
function RecordPaymentDialog({ payable, onClose }: { payable: AccountsPayable; onClose: () => void }) {
  const store = useStore();
  const formatter = useAtomValue(currencyFormatterProvider);
  // Starts at the whole balance with two decimals, so 1250.5 shows as "1250.50". It stays text
  // while being edited, and the balance is read only on mount, so a later re-render does not
  // overwrite what was typed.
  const [amount, setAmount] = useState(payable.balance.toFixed(2));
  // One payment id per amount, so a retry after a lost answer pays once.
  const attempts = useSaveAttempt(newRecordIds);

  // The ids are taken when the save runs, not on render, and are keyed by the payable and the
  // amount text as typed. That same text goes to payVendor, so key and payment agree. A rejection
  // passes to the dialog, which shows it and keeps the entry.
  const save = () => payVendor(store, payable, amount, attempts.take({ payable: payable.id, amount }).ids);

  return (
    <AccountsFormDialog
      title="Record Payment"
      actionLabel="Record"
      onSave={save}
      attempts={attempts}
      savedMessage="Payment recorded successfully."
      onSaved={onClose}
      onClose={onClose}
    >
      <Typography>{`Vendor: ${payable.vendorName}`}</Typography>
      <Typography
        sx={{ color: 'text.secondary' }}
      >{`Outstanding: ${formatter.format(payable.balance)}`}</Typography>
      <TextField
        size="small"
        label="Amount to Pay"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </AccountsFormDialog>
  );
}

/**
 * `now` comes from the tab, so all cards of one render are judged against the same instant.
 */
function PayableCard({ payable, now, onPay }: { payable: AccountsPayable; now: Date; onPay: () => void }) {
  const formatter = useAtomValue(currencyFormatterProvider);
  const look = lookOf(PAYABLE_STATUS, payable.status);
  const colour = useStatusColor(look.tone);
  const danger = useStatusColor('danger');
  // Lateness is separate from the status look: an unpaid entry past its due date keeps its own
  // pill and balance colour, while the border and the due date turn to the danger colour.
  const late = looksOverdue(payable, now);
  return (
    <TavuCard padding={12} borderColor={late ? alpha(danger.fg, 0.4) : undefined}>
      <Stack role="group" aria-label={payable.vendorName} sx={{ gap: 0.5 }}>
        <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{payable.vendorName}</Typography>
          <Typography sx={{ fontWeight: 700, color: colour.fg, flex: 'none' }}>
            {formatter.format(payable.balance)}
          </Typography>
        </Stack>
        <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between', fontSize: 13 }}>
          <Box sx={{ color: 'text.secondary' }}>
            {payable.invoiceNumber ? `Inv: ${payable.invoiceNumber}` : ''}
          </Box>
          <Box sx={{ color: late ? danger.fg : 'text.disabled', fontWeight: late ? 600 : 400 }}>
            {`Due: ${dayText(payable.dueDate)}`}
          </Box>
        </Stack>
        <Stack
          direction="row"
          sx={{ gap: 1, alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}
        >
          <TonePill sx={REGISTER_PILL} {...look} />
          {payable.status !== PayableStatus.paid && (
            <TavuButton
              label="Record Payment"
              variant="text"
              size="small"
              fullWidth={false}
              icon={<PaymentIcon />}
              ariaLabel={`Record Payment to ${payable.vendorName}`}
              action={onPay}
            />
          )}
        </Stack>
      </Stack>
    </TavuCard>
  );
}

/**
 * The chosen status lives in an atom and the page length in local state; together they key the
 * read that feeds both the totals and the rows. Cards only report which payable to pay, and the
 * one dialog is rendered here, outside the list.
 */
export function AccountsPayableSubTab() {
  const tile = useTileFrame();
  const reload = useSetAtom(refreshProcurementListsProvider);
  const formatter = useAtomValue(currencyFormatterProvider);
  const [filter, setStatus] = useAtom(apStatusFilterProvider);
  // A growing length, not an offset: after "Show more" twice it is three times PROCUREMENT_PAGE,
  // and the read covers the rows already shown as well.
  const [limit, setLimit] = useState(PROCUREMENT_PAGE);
  const read = useAtomValue(payablePageProvider({ status: filter, limit }));
  const last = useLastPage(read, filter);
  // The kept page is used only if it was read for the current filter. On "Show more" the filter is
  // the same, so the old rows stay while `read` loads and `loadingMore` is true. On a change of
  // status the kept page belongs to the former choice, so the loading read shows instead of rows
  // that don't match the chip.
  const payables = last.choice === filter ? last.page : read;
  // Holds the payable as it was when its button was pressed; null means no dialog.
  const [paying, setPaying] = useState<AccountsPayable | null>(null);
  const now = new Date();
  // Back to one page with each choice, otherwise the new status would be read at the length grown
  // under the former one.
  const setFilter = (status: PayableStatus | null) => {
    setStatus(status);
    setLimit(PROCUREMENT_PAGE);
  };

  return (
    <Stack sx={{ gap: 2 }}>
      {/* Both tiles are over every payable of the chosen status, as the whole list sums them; they
          show once known. */}
      {payables.status === 'data' && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <StatCard
            surface="tint"
            align="start"
            labelColour="secondary"
            label="Total Payable"
            value={formatter.format(payables.value.totals.payable)}
            tone="warning"
            sx={tile('warning')}
          />
          <StatCard
            surface="tint"
            align="start"
            labelColour="secondary"
            label="Overdue"
            value={formatter.format(payables.value.totals.overdue)}
            tone="danger"
            sx={tile('danger')}
          />
        </Box>
      )}
      <FilterChips label="Payable status" options={FILTERS} selected={filter} onSelect={setFilter} />
      <AsyncView
        value={payables}
        onRetry={() => reload()}
        errorTitle="Failed to load payables"
        empty=""
        isEmpty={() => false}
      >
        {({ payables: shown, more }) => (
          <Stack sx={{ gap: 2 }}>
            <RegisterRows
              items={shown}
              itemKey={(payable) => payable.id}
              label="Accounts payable"
              empty={
                <TavuEmptyState
                  icon={<WalletIcon />}
                  title="No Accounts Payable"
                  message="All payables are settled."
                />
              }
              renderItem={(payable) => (
                <PayableCard payable={payable} now={now} onPay={() => setPaying(payable)} />
              )}
              more={more}
              loadingMore={read.status === 'loading'}
              onMore={() => setLimit(limit + PROCUREMENT_PAGE)}
            />
          </Stack>
        )}
      </AsyncView>
      {paying && <RecordPaymentDialog payable={paying} onClose={() => setPaying(null)} />}
    </Stack>
  );
}
