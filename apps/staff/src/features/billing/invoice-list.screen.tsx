// The facility's invoice register: the newest 100 invoices, four counters, a search and status
// segments, and the way to each invoice's detail and print.
import AddIcon from '@mui/icons-material/Add';
import PaymentIcon from '@mui/icons-material/Payments';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type Invoice, InvoiceStatus } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  StatCard,
  TavuAppBar,
  TavuButton,
  TavuEmptyState,
  TonePill,
  useTavuResponsive,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { MoneyCells } from './money-cells';
import { recentInvoicesProvider } from './billing.atoms';
import { collectedOf, countOf, filterInvoices, outstandingOf, shortAmount } from './billing-figures';
import { invoiceStatusPill } from './invoice-detail.screen';

/**
 * The read, the refresh button and the retry all pass this one constant, so a reload names the
 * same list the screen is showing. The counters, the segment counts and the search work on the
 * rows that were loaded, so an invoice beyond this limit is neither counted nor found here.
 */
const LIST_LIMIT = 100;

/**
 * One async value feeds both halves of the screen: the figures at the top take it through
 * `loaded`, the table takes it through `AsyncView`. Search and status are local state and no part
 * of the read's argument, so changing a filter narrows the rows already held and asks for no other
 * list.
 */
export function InvoiceListScreen() {
  const invoices = useAtomValue(recentInvoicesProvider(LIST_LIMIT));
  const refresh = useSetAtom(recentInvoicesProvider.refresh);
  const navigation = useTavuNavigation();
  const { isMobile } = useTavuResponsive();
  const [search, setSearch] = useState('');
  // Null stands for no status filter. The toggle group needs a string for its value, so null is
  // written there as 'all' and turned back into null when that button is pressed.
  const [status, setStatus] = useState<InvoiceStatus | null>(null);
  // While the read is loading or has failed this is an empty list, so the counters and segment
  // labels can be drawn at once. Their figures then say nothing about the register; `AsyncView` is
  // what shows loading and failure.
  const loaded = invoices.status === 'data' ? invoices.value : [];

  // The counts come from `loaded`, before search and status are applied, so they stay put while
  // the user types. Pending and voided invoices have no segment of their own and are listed under
  // All. The Pending counter is wider than one status: with 2 draft, 1 pending and 3 partial
  // invoices it counts 6, while the segments read Draft (2) and Partial (3).
  const segments: [string, InvoiceStatus | null][] = [
    ['All', null],
    [`Paid (${countOf(loaded, InvoiceStatus.paid)})`, InvoiceStatus.paid],
    [`Partial (${countOf(loaded, InvoiceStatus.partial)})`, InvoiceStatus.partial],
    [`Draft (${countOf(loaded, InvoiceStatus.draft)})`, InvoiceStatus.draft],
  ];
  // Used only to word the empty state. The search text is compared untrimmed, so a single blank
  // already counts as a filter.
  const filtering = search !== '' || status !== null;

  // An exclusive toggle group reports null when the selected button is pressed again. The null
  // check in its `onChange` drops that event, so one segment stays selected. The other values are
  // status names, which `InvoiceStatus.fromString` turns back into the status.
  return (
    <Box data-screen="InvoiceListScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar
        title="Invoices"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => refresh(LIST_LIMIT)}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
          alignItems: 'center',
          p: 2,
          bgcolor: 'background.paper',
        }}
      >
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={shortAmount(collectedOf(loaded))}
          label="Collected"
          tone="success"
        />
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={shortAmount(outstandingOf(loaded))}
          label="Outstanding"
          tone="warning"
        />
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={String(countOf(loaded, InvoiceStatus.paid))}
          label="Paid"
          tone="success"
        />
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={String(countOf(loaded, InvoiceStatus.draft, InvoiceStatus.pending, InvoiceStatus.partial))}
          label="Pending"
          tone="warning"
        />
        <Box sx={{ flex: 1 }} />
        <TavuButton
          label="New Invoice"
          icon={<AddIcon />}
          action={() => navigation.goNamed('create-invoice')}
        />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: isMobile ? 'column' : 'row', gap: 1.5, p: 2 }}>
        <TextField
          size="small"
          placeholder="Search by patient or invoice #..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Search invoices' } }}
          sx={{ flex: 1 }}
        />
        <Box sx={{ overflowX: 'auto' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={status?.name ?? 'all'}
            onChange={(_event, value: string | null) =>
              value !== null && setStatus(value === 'all' ? null : InvoiceStatus.fromString(value))
            }
            aria-label="Status"
          >
            {segments.map(([label, value]) => (
              <ToggleButton key={label} value={value?.name ?? 'all'} sx={{ whiteSpace: 'nowrap' }}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AsyncView
          value={invoices}
          onRetry={() => refresh(LIST_LIMIT)}
          isEmpty={() => false}
          empty=""
          errorTitle="Could not load the invoices"
        >
          {(list) => {
            // The filter runs on each drawing over the list `AsyncView` hands in. Nothing filtered
            // is kept in state, so the rows can't fall behind a refresh or a changed search.
            const rows = filterInvoices(list, search, status);
            // `isEmpty` above answers false for any list, so an empty register also arrives here
            // and both empty cases are told apart in one place. With 100 invoices loaded and a
            // search that matches none, `filtering` is true and the message speaks of filters;
            // with nothing loaded and no filter, it invites the first invoice.
            if (rows.length === 0) {
              return (
                <TavuEmptyState
                  icon={<ReceiptIcon />}
                  title="No Invoices"
                  message={
                    filtering
                      ? 'No invoices match your filters.'
                      : 'Create your first invoice to get started.'
                  }
                />
              );
            }
            return <InvoiceTable rows={rows} />;
          }}
        </AsyncView>
      </Box>
    </Box>
  );
}

/**
 * Draws the rows in the order given, without sorting or filtering, and keys them by `invoice.id`,
 * so ids must be unique within the list. `MoneyCells` stands under the three headers Amount, Paid
 * and Balance; a change to its cells has to go with a change to the headers, or the later columns
 * shift.
 */
export function InvoiceTable({ rows }: { rows: readonly Invoice[] }) {
  const navigation = useTavuNavigation();
  // The invoice number, the eye icon and the payment icon all come here, so recording a payment
  // starts on the detail page and not in this table. The id goes into the route's params and the
  // loaded invoice travels along as `extra`. Print differs: it passes the invoice as `extra`
  // alone.
  const openDetail = (invoice: Invoice) =>
    navigation.goNamed('invoice-detail', { params: { invoiceId: invoice.id }, extra: invoice });
  // The payment icon is left out for paid and voided invoices, so draft, pending and partial ones
  // have it. The icon labels carry the invoice number because otherwise every row would offer
  // buttons of the same name to a screen reader. The number itself is a button stripped by `all:
  // 'unset'`, which also removes the browser's focus ring; the `:focus-visible` outline puts one
  // back for keyboard users.
  return (
    <TableContainer>
      <Table size="small" aria-label="Invoices">
        <TableHead sx={{ bgcolor: 'action.hover' }}>
          <TableRow>
            {['Invoice #', 'Date', 'Patient', 'Amount', 'Paid', 'Balance', 'Status', 'Actions'].map((h) => (
              <TableCell key={h} align={['Amount', 'Paid', 'Balance'].includes(h) ? 'right' : 'left'}>
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((invoice) => (
            <TableRow key={invoice.id} hover>
              <TableCell>
                <Box
                  component="button"
                  onClick={() => openDetail(invoice)}
                  sx={{ all: 'unset', cursor: 'pointer', fontWeight: 600, '&:focus-visible': { outline: 2 } }}
                >
                  {invoice.invoiceNumber}
                </Box>
              </TableCell>
              <TableCell>{format(invoice.createdAt, 'dd/MM/yy')}</TableCell>
              <TableCell>{invoice.patientName}</TableCell>
              <MoneyCells billed={invoice.total} paid={invoice.amountPaid} outstanding={invoice.balance} />
              <TableCell>
                <TonePill {...invoiceStatusPill(invoice.status)} />
              </TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>
                <TavuTooltip title="View Details">
                  <IconButton
                    aria-label={`View Details ${invoice.invoiceNumber}`}
                    onClick={() => openDetail(invoice)}
                  >
                    <VisibilityIcon fontSize="small" />
                  </IconButton>
                </TavuTooltip>
                {invoice.status !== InvoiceStatus.paid && invoice.status !== InvoiceStatus.voided && (
                  <TavuTooltip title="Record Payment">
                    <IconButton
                      aria-label={`Record Payment ${invoice.invoiceNumber}`}
                      onClick={() => openDetail(invoice)}
                      sx={{ color: statusSx('success') }}
                    >
                      <PaymentIcon fontSize="small" />
                    </IconButton>
                  </TavuTooltip>
                )}
                <TavuTooltip title="Print">
                  <IconButton
                    aria-label={`Print ${invoice.invoiceNumber}`}
                    onClick={() => navigation.goNamed('preview-invoice', { extra: invoice })}
                  >
                    <PrintIcon fontSize="small" />
                  </IconButton>
                </TavuTooltip>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
