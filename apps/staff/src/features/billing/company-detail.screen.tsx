// One corporate payer: its key figures, its patients with their totals, and the chosen patient's bills.
import RefreshIcon from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type Invoice, InvoiceStatus } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  StatCard,
  TavuAdaptivePanes,
  TavuAppBar,
  TavuCard,
  TonePill,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { MoneyCells } from './money-cells';
import { invoicesOfCompanyProvider } from './billing.atoms';
import { type PatientSummary, patientSummaries, shortAmount } from './billing-figures';
import { invoiceStatusPill } from './invoice-detail.screen';
import { initialOf } from '../../core/initials';

/**
 * The filter values double as the values of the toggle buttons in PatientBills.
 */
type Filter = 'all' | 'pending' | 'paid';

/**
 * Narrows one patient's bills to those the chosen filter lets through. The order of the summary's
 * list is kept, so newest first stays newest first. No summary gives an empty list.
 */
export function filteredBills(summary: PatientSummary | null, filter: Filter): Invoice[] {
  if (summary === null) return [];
  // Pending goes by status alone, whatever the balance: each bill that is neither paid nor voided
  // passes, drafts and partly paid ones included. A voided bill therefore shows under 'all' and
  // under neither of the other two filters.
  if (filter === 'pending') {
    return summary.invoices.filter(
      (i) => i.status !== InvoiceStatus.paid && i.status !== InvoiceStatus.voided,
    );
  }
  if (filter === 'paid') return summary.invoices.filter((i) => i.status === InvoiceStatus.paid);
  // This is the summary's own array, not a copy, so a caller must not sort or change it in place.
  return summary.invoices;
}

/** The route sends a visit without a company name to the company list. */
export function CompanyDetailScreen({ companyName }: { companyName: string | null }) {
  // The null check sits outside CompanyDetail so that the hooks there run unconditionally and have
  // a real name to use as the key of the read.
  return companyName === null ? null : <CompanyDetail companyName={companyName} />;
}

/**
 * Loads the company's invoices and holds the two choices of the page, the patient and the bill
 * filter. Both live here rather than in PatientBills because the patient table on one side and the
 * toggle on the other change them.
 */
function CompanyDetail({ companyName }: { companyName: string }) {
  const invoices = useAtomValue(invoicesOfCompanyProvider(companyName));
  // The read is kept per company name, so a refresh has to pass the same name that was used to
  // read it. The app bar button and the retry after an error both go through this setter.
  const refresh = useSetAtom(invoicesOfCompanyProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  // The choice is kept as an id, not as a summary: the summaries are built anew on each render, so
  // a stored summary would go stale after a refresh and match no row. Null means that nothing was
  // clicked yet.
  const [chosen, setChosen] = useState<string | null>(null);
  const [filter, setFilter] = useState<Filter>('all');

  // isEmpty always answers false, so a company without invoices still gets its page, with zero
  // figures and the table's own message, instead of the empty view of AsyncView.
  return (
    <Box
      data-screen="CompanyDetailScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title={companyName}
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => refresh(companyName)}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <AsyncView
        value={invoices}
        onRetry={() => refresh(companyName)}
        isEmpty={() => false}
        empty=""
        loadingMessage="Loading company data..."
        errorTitle="Could not load the company's invoices"
      >
        {(list) => {
          // The flat list is grouped by patient, most owed first. Table, key figures and the
          // selected patient all come from this one result, which keeps them in step with each
          // other.
          const summaries = patientSummaries(list);
          // Without a click, or when the chosen patient is no longer among the invoices after a
          // refresh, the first summary is taken, which is the patient who owes most. It is null
          // just when the company has no invoices. As it is an element of summaries itself, the
          // table can mark its row by identity.
          const selected = summaries.find((s) => s.patientId === chosen) ?? summaries[0] ?? null;
          // Total Billed adds up every invoice, voided ones included, while Outstanding leaves
          // voided balances out. Bills of 1000, 1000 and a voided 1000 with 200 still owed on the
          // first give 3.0K billed and 200 outstanding, each after the symbol.
          const figures = (
            <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 } }}>
              <Box
                sx={{ display: 'grid', gap: 1, gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))' }}
              >
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  label="Patients"
                  value={String(summaries.length)}
                  tone="teal"
                />
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  label="Invoices"
                  value={String(list.length)}
                  tone="info"
                />
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  label="Total Billed"
                  value={shortAmount(
                    list.reduce((a, i) => a + i.total, 0),
                    symbol,
                  )}
                  tone="success"
                />
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  label="Outstanding"
                  value={shortAmount(
                    summaries.reduce((a, s) => a + s.outstanding, 0),
                    symbol,
                  )}
                  tone="warning"
                />
              </Box>
              <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
                Patients
              </Typography>
              {summaries.length === 0 ? (
                <Typography color="text.secondary">No patients found for this company.</Typography>
              ) : (
                <TableContainer>
                  <Table size="small" aria-label="Patients">
                    <TableHead sx={{ bgcolor: 'action.hover' }}>
                      <TableRow>
                        <TableCell>Patient</TableCell>
                        {['Bills', 'Pending', 'Total', 'Paid', 'Balance'].map((h) => (
                          <TableCell key={h} align="right">
                            {h}
                          </TableCell>
                        ))}
                      </TableRow>
                    </TableHead>
                    <TableBody>
                      {summaries.map((s) => (
                        <TableRow key={s.patientId} selected={s === selected}>
                          <TableCell>
                            <Box
                              component="button"
                              onClick={() => {
                                setChosen(s.patientId);
                                // The filter is shared by all patients. Without this reset, 'paid'
                                // chosen for one patient would carry over to the next and could
                                // open on an empty list. React applies both updates in one render,
                                // so the new patient is not drawn with the old filter.
                                setFilter('all');
                              }}
                              sx={{
                                all: 'unset',
                                cursor: 'pointer',
                                display: 'flex',
                                gap: 1,
                                alignItems: 'center',
                                fontWeight: 600,
                                '&:focus-visible': { outline: 2 },
                              }}
                            >
                              <Avatar sx={{ width: 24, height: 24, fontSize: 12 }}>
                                {initialOf(s.patientName, '?')}
                              </Avatar>
                              {s.patientName}
                            </Box>
                          </TableCell>
                          <TableCell align="right">{s.invoices.length}</TableCell>
                          <TableCell
                            align="right"
                            sx={{ color: statusSx(s.pending === 0 ? 'success' : 'danger') }}
                          >
                            {s.pending}
                          </TableCell>
                          <MoneyCells billed={s.billed} paid={s.paid} outstanding={s.outstanding} />
                        </TableRow>
                      ))}
                    </TableBody>
                  </Table>
                </TableContainer>
              )}
            </Stack>
          );
          // The bills pane gets the selected summary and the filter as props and reports a new
          // filter through setFilter, so it holds no state of its own.
          return (
            <TavuAdaptivePanes
              primary={figures}
              secondary={
                <PatientBills summary={selected} filter={filter} onFilter={setFilter} symbol={symbol} />
              }
              primaryTitle="Invoices"
              secondaryTitle={selected?.patientName ?? 'Patient'}
            />
          );
        }}
      </AsyncView>
    </Box>
  );
}

/**
 * Shows the selected patient's bills as cards under a filter toggle. The counts on the buttons
 * come from the whole summary, not from the narrowed list, so they stay put while the filter
 * changes.
 */
function PatientBills(props: {
  summary: PatientSummary | null;
  filter: Filter;
  onFilter: (f: Filter) => void;
  symbol: string;
}) {
  const { summary, filter, symbol } = props;
  // This hook has to stay above the early return: the summary can go from null to a patient when a
  // refresh brings invoices, and React needs the same hooks in the same order on each render.
  const navigation = useTavuNavigation();
  if (summary === null) {
    return (
      <Typography sx={{ p: 3 }} color="text.secondary">
        Select a patient to view their invoices
      </Typography>
    );
  }
  const bills = filteredBills(summary, filter);
  // The same status test as the 'paid' filter, so the number on the button equals the number of
  // cards it shows.
  const paidCount = summary.invoices.filter((i) => i.status === InvoiceStatus.paid).length;
  const emptyText =
    filter === 'paid' ? 'No paid invoices' : filter === 'pending' ? 'No pending invoices' : 'No invoices';
  // Amounts are written in whole units here, not shortened: 12500 reads 12500 on a card, where the
  // key figures would say 12.5K. Pressing the toggle that is already on makes the exclusive group
  // report null, which is ignored so that one filter stays chosen. Due appears just for a balance
  // above 0; an overpaid bill at -100 shows none, yet it lowers the Balance in the heading.
  return (
    <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 } }}>
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{summary.patientName}</Typography>
        <Typography variant="body2" color="text.secondary">
          {summary.invoices.length} invoices | Balance: {symbol}
          {summary.outstanding.toFixed(0)}
        </Typography>
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={filter}
        onChange={(_e, v: Filter | null) => v !== null && props.onFilter(v)}
        aria-label="Invoice status"
      >
        <ToggleButton value="all">All ({summary.invoices.length})</ToggleButton>
        <ToggleButton value="pending">Pending ({summary.pending})</ToggleButton>
        <ToggleButton value="paid">Paid ({paidCount})</ToggleButton>
      </ToggleButtonGroup>
      {bills.length === 0 ? (
        <Typography color="text.secondary">{emptyText}</Typography>
      ) : (
        bills.map((invoice) => (
          <TavuCard
            key={invoice.id}
            padding={12}
            aria-label={invoice.invoiceNumber}
            onTap={() =>
              navigation.goNamed('invoice-detail', { params: { invoiceId: invoice.id }, extra: invoice })
            }
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{invoice.invoiceNumber}</Typography>
              <TonePill {...invoiceStatusPill(invoice.status)} />
            </Box>
            <Typography variant="body2" color="text.secondary">
              {format(invoice.createdAt, 'dd/MM/yy HH:mm')}
            </Typography>
            <Typography
              variant="body2"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {invoice.items
                .map((i) =>
                  i.displayDoctorName ? `${i.description} (${i.displayDoctorName})` : i.description,
                )
                .join(', ')}
            </Typography>
            <Box sx={{ display: 'flex', gap: 2, mt: 0.5 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                Total: {symbol}
                {invoice.total.toFixed(0)}
              </Typography>
              <Typography variant="body2" sx={{ color: statusSx('success') }}>
                Paid: {symbol}
                {invoice.amountPaid.toFixed(0)}
              </Typography>
              {invoice.balance > 0 && (
                <Typography variant="body2" sx={{ ml: 'auto', fontWeight: 700, color: statusSx('danger') }}>
                  Due: {symbol}
                  {invoice.balance.toFixed(0)}
                </Typography>
              )}
            </Box>
          </TavuCard>
        ))
      )}
    </Stack>
  );
}
