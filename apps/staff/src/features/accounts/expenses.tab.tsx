// The facility's expense register: the newest expenses whatever the date range, a page at a time, by
// category, and the "Record Expense" form.
import CampaignIcon from '@mui/icons-material/Campaign';
import BuildIcon from '@mui/icons-material/Build';
import ElectricalIcon from '@mui/icons-material/ElectricalServices';
import FlightIcon from '@mui/icons-material/Flight';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MoreIcon from '@mui/icons-material/MoreHoriz';
import PeopleIcon from '@mui/icons-material/People';
import PrecisionIcon from '@mui/icons-material/PrecisionManufacturing';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ExpenseCategory, ExpensePaymentStatus, type Expense } from '@tavu/shared-core/models';
import {
  currencyFormatterProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { AsyncView, TavuCard, TavuEmptyState, useStatusColor, TonePill } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import {
  accountsExpensesProvider,
  EXPENSE_PAGE,
  expenseCategoryFilterProvider,
  expenseLimitProvider,
  refreshAccountsListsProvider,
  type ExpensePage,
} from './accounts.atoms';
import type { AccountsTabProps } from './accounts-tab-props';
import { EXPENSE_CATEGORY_LABELS, ExpenseFormDialog } from './expense.dialog';
import { FilterChips, RegisterFab, type FilterOption } from './accounts-kit';
import { RegisterRows } from './register-rows';
import { dayText, REGISTER_PILL } from './register-status';

/**
 * The elements are built once and shared by the cards. They carry no size or colour of their own;
 * the box around them in ExpenseCard sets both.
 */
const CATEGORY_ICONS: ReadonlyMap<ExpenseCategory, ReactElement> = new Map([
  [ExpenseCategory.salaries, <PeopleIcon key="a" />],
  [ExpenseCategory.utilities, <ElectricalIcon key="b" />],
  [ExpenseCategory.rent, <HomeWorkIcon key="c" />],
  [ExpenseCategory.maintenance, <BuildIcon key="d" />],
  [ExpenseCategory.supplies, <InventoryIcon key="e" />],
  [ExpenseCategory.equipment, <PrecisionIcon key="f" />],
  [ExpenseCategory.insurance, <ShieldIcon key="g" />],
  [ExpenseCategory.marketing, <CampaignIcon key="h" />],
  [ExpenseCategory.travel, <FlightIcon key="i" />],
  [ExpenseCategory.miscellaneous, <MoreIcon key="j" />],
]);

/**
 * The null value matches the null filter that means no category is chosen. The chips follow the
 * order of ExpenseCategory.values, and a category without a label falls back to its name.
 */
const FILTERS: FilterOption<ExpenseCategory>[] = [
  { value: null, label: 'All' },
  ...ExpenseCategory.values.map((c) => ({ value: c, label: EXPENSE_CATEGORY_LABELS.get(c) ?? c.name })),
];

/**
 * Shows the total with tax included, and the tax by itself only when it is above zero. An expense
 * of 1000 with 180 tax shows 1180 at the top and 180 in the tax note; with no tax the note is left
 * out.
 */
function ExpenseCard({ expense }: { expense: Expense }) {
  const formatter = useAtomValue(currencyFormatterProvider);
  const teal = useStatusColor('teal');
  // The pill knows two states: paid, and "Pending" for whatever other status the expense has.
  const paid = expense.paymentStatus === ExpensePaymentStatus.paid;
  return (
    <TavuCard padding={12}>
      <Stack
        direction="row"
        role="group"
        aria-label={expense.description}
        sx={{ gap: 1.5, alignItems: 'flex-start' }}
      >
        <Box
          sx={{
            p: 1,
            borderRadius: 2,
            bgcolor: teal.bg,
            color: teal.fg,
            display: 'flex',
            '& svg': { fontSize: 22 },
          }}
        >
          {CATEGORY_ICONS.get(expense.category)}
        </Box>
        <Stack sx={{ flex: 1, minWidth: 0, gap: 0.5 }}>
          <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between' }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {expense.description}
            </Typography>
            <Typography sx={{ fontWeight: 700, flex: 'none' }}>
              {formatter.format(expense.totalAmount)}
            </Typography>
          </Stack>
          <Stack
            direction="row"
            sx={{ gap: 1, justifyContent: 'space-between', color: 'text.secondary', fontSize: 13 }}
          >
            <Box sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {EXPENSE_CATEGORY_LABELS.get(expense.category)}
              {expense.vendorName ? ` • ${expense.vendorName}` : ''}
            </Box>
            <Box sx={{ flex: 'none' }}>{dayText(expense.date)}</Box>
          </Stack>
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center', fontSize: 13 }}>
            <TonePill
              sx={REGISTER_PILL}
              label={paid ? 'Paid' : 'Pending'}
              tone={paid ? 'success' : 'warning'}
            />
            {expense.taxAmount > 0 && (
              <Box
                component="span"
                sx={{ color: 'text.secondary' }}
              >{`Tax: ${formatter.format(expense.taxAmount)}`}</Box>
            )}
          </Stack>
        </Stack>
      </Stack>
    </TavuCard>
  );
}

/** The page in view; while a longer page of the same category loads, the shorter one stays shown. */
function useExpensePage(filter: ExpenseCategory | null): AsyncValue<ExpensePage> {
  // The value read here does not say which category it is for, so the caller passes the filter in
  // to be kept beside it.
  const page = useAtomValue(accountsExpensesProvider);
  // A ref, not state, because it is written during render: setting state there would cause another
  // render, while the ref is simply read back two lines down.
  const shown = useRef<{ filter: ExpenseCategory | null; page: AsyncValue<ExpensePage> } | null>(null);
  // A result or an error replaces what is kept at once. A loading value replaces it only when the
  // category differs. Going from one page to two under the same filter therefore keeps the first
  // rows, while going from Rent to Travel shows loading instead of Rent rows under a Travel chip.
  // On the first render the ref is empty, so the left side is undefined, which differs even from a
  // null filter; the ref is thus filled before it is read.
  if (page.status !== 'loading' || shown.current?.filter !== filter) shown.current = { filter, page };
  return shown.current.page;
}

/**
 * The props are optional, so the tab also works without a parent that asks for a new expense. The
 * form can be opened by that request or by the button, and both only set creating.
 */
export function ExpensesTab({ createRequested, onCreateHandled }: Partial<AccountsTabProps> = {}) {
  const reload = useSetAtom(refreshAccountsListsProvider);
  // Filter and limit live in shared atoms, not in this component's state, so other code holding
  // the atoms sees the same values.
  const [filter, setCategory] = useAtom(expenseCategoryFilterProvider);
  // Grows by one EXPENSE_PAGE each time more rows are asked for. Comparing it with the rows on
  // show tells whether the longer page is still on its way: if a page were 50, asking for more
  // makes the limit 100 while 50 rows are shown, and 50 < 100 counts as loading.
  const [limit, setLimit] = useAtom(expenseLimitProvider);
  const expenses = useExpensePage(filter);
  // The form is mounted only while this is true, so each opening starts with blank fields and a
  // new save attempt.
  const [creating, setCreating] = useState(false);
  // The limit goes back to one page together with the category; otherwise a category opened after
  // long scrolling would start with the long limit of the one before.
  const setFilter = (category: ExpenseCategory | null) => {
    setCategory(category);
    setLimit(EXPENSE_PAGE);
  };

  // The dashboard's "New Expense" opens the form here.
  useEffect(() => {
    // The owner is told as soon as the form is open and is expected to drop the request then.
    // While createRequested stays true, a new onCreateHandled function runs this effect again,
    // which would reopen a form the user has closed.
    if (!createRequested) return;
    setCreating(true);
    onCreateHandled?.();
  }, [createRequested, onCreateHandled]);

  // isEmpty answers false even for an empty list, so the content is still drawn and RegisterRows
  // shows the empty message. The category chips and the add button thus stay in reach, and a user
  // who filtered down to nothing can switch back.
  return (
    <Box sx={{ pb: 10 }}>
      <AsyncView
        value={expenses}
        onRetry={() => reload()}
        errorTitle="Failed to load expenses"
        empty=""
        isEmpty={() => false}
      >
        {({ expenses: shown, more }) => {
          // Needed only for the empty title, such as "No Rent Expenses"; without a filter the
          // title has its own wording and the empty string goes unused.
          const label = filter === null ? '' : (EXPENSE_CATEGORY_LABELS.get(filter) ?? '');
          return (
            <Stack sx={{ gap: 2 }}>
              <FilterChips
                label="Expense category"
                options={FILTERS}
                selected={filter}
                onSelect={setFilter}
              />
              <RegisterRows
                items={shown}
                itemKey={(expense) => expense.id}
                label="Expenses"
                empty={
                  <TavuEmptyState
                    icon={<ReceiptIcon />}
                    title={filter === null ? 'No Expenses' : `No ${label} Expenses`}
                    message={
                      filter === null
                        ? 'Tap the + button to record an expense.'
                        : 'No expenses found for this category.'
                    }
                  />
                }
                renderItem={(expense) => <ExpenseCard expense={expense} />}
                more={more}
                loadingMore={shown.length < limit}
                onMore={() => setLimit(limit + EXPENSE_PAGE)}
              />
              <RegisterFab label="New Expense" onClick={() => setCreating(true)} />
            </Stack>
          );
        }}
      </AsyncView>
      {creating && <ExpenseFormDialog onClose={() => setCreating(false)} />}
    </Box>
  );
}
