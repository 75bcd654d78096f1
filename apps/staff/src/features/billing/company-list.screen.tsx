// The corporate payers: every company named on the facility's invoices, with what it was billed,
// paid and still owes.
import ArrowIcon from '@mui/icons-material/ArrowForward';
import BusinessIcon from '@mui/icons-material/Business';
import RefreshIcon from '@mui/icons-material/Refresh';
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
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, StatCard, TavuAppBar, TavuEmptyState, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { MoneyCells } from './money-cells';
import { companyInvoicesProvider } from './billing.atoms';
import { companySummaries, shortAmount } from './billing-figures';

/**
 * Draws one read of the company invoices twice over: as four totals at the top and as a table
 * below. companySummaries folds the invoices into one summary per company; the totals add up all
 * of those summaries, while the table shows just the ones that match the search text. The search
 * text is the only state kept here. Choosing a company, by its name or by the arrow at the end of
 * its row, leaves for the detail page.
 */
export function CompanyListScreen() {
  // The read is keyed, and both the Refresh button and the retry of AsyncView pass the same
  // 'companies' key. If one of them changed alone, that button would renew a read this page does
  // not show.
  const invoices = useAtomValue(companyInvoicesProvider('companies'));
  const refresh = useSetAtom(companyInvoicesProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  const navigation = useTavuNavigation();
  // Held exactly as typed. Lowering the case is left to the comparison, so the field keeps showing
  // the user's own text.
  const [search, setSearch] = useState('');
  // Until the invoices have loaded, and after a failed read, an empty list stands in for them. The
  // stat cards sit outside AsyncView and are drawn in those states too, so they need figures to
  // show: they read zero while AsyncView deals with the loading or the error.
  const summaries = companySummaries(invoices.status === 'data' ? invoices.value : []);
  // Adds up one figure over all summaries, not over the filtered rows, so the cards stay the same
  // while the user types a search. Companies owing 200 and 50 give 250. The starting 0 matters:
  // with no summaries, reduce would throw without it.
  const sum = (pick: (s: (typeof summaries)[number]) => number) => summaries.reduce((a, s) => a + pick(s), 0);
  // The name is all that the detail page is handed to know the company by, so it is passed just as
  // the summary holds it.
  const open = (name: string) => navigation.goNamed('company-detail', { extra: name });

  return (
    <Box data-screen="CompanyListScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar
        title="Company Billing"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => refresh('companies')}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 2, bgcolor: 'background.paper' }}>
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={String(summaries.length)}
          label="Companies"
          tone="teal"
        />
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={shortAmount(
            sum((s) => s.outstanding),
            symbol,
          )}
          label="Outstanding"
          tone="warning"
        />
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={shortAmount(
            sum((s) => s.billed),
            symbol,
          )}
          label="Billed"
          tone="success"
        />
        <StatCard
          layout="inline"
          surface="tint"
          sx={{ px: 1.5, py: 0.75, borderRadius: 999 }}
          value={String(sum((s) => s.pendingBills))}
          label="Pending Bills"
          tone="danger"
        />
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search company..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Search company' } }}
        />
      </Box>
      <Divider />
      <AsyncView
        value={invoices}
        onRetry={() => refresh('companies')}
        isEmpty={() => false}
        empty=""
        errorTitle="Could not load the companies"
      >
        {() => {
          // Filters the summaries worked out above, so the table and the cards rest on the same
          // figures. The match ignores case and looks anywhere in the name: 'acme' finds 'The Acme
          // Group'. Typed spaces count, so 'acme' with a space after it misses that name's
          // neighbour 'New Acme'.
          const rows = summaries.filter(
            (s) => search === '' || s.name.toLowerCase().includes(search.toLowerCase()),
          );
          // AsyncView is told that the data is never empty, because a table without rows has two
          // causes that need different words: a search that matches nothing, or no company
          // invoices at all. The choice between them is made here, where the search text is known.
          if (rows.length === 0) {
            return (
              <TavuEmptyState
                icon={<BusinessIcon />}
                title="No Companies"
                message={
                  search !== ''
                    ? 'No companies match your search.'
                    : 'No company invoices found. Create an invoice for a patient with a company name.'
                }
              />
            );
          }
          // Rows are keyed by company name, which relies on each name occurring once among the
          // summaries. MoneyCells fills the last three figure columns, so what it draws must stay
          // in step with the Total, Paid and Balance headings. The pending count turns to the
          // danger colour from 1 upwards, and the icon to the warning colour for any outstanding
          // amount above 0.
          return (
            <TableContainer>
              <Table size="small" aria-label="Companies">
                <TableHead sx={{ bgcolor: 'action.hover' }}>
                  <TableRow>
                    <TableCell>Company</TableCell>
                    {['Patients', 'Invoices', 'Pending', 'Total', 'Paid', 'Balance'].map((h) => (
                      <TableCell key={h} align="right">
                        {h}
                      </TableCell>
                    ))}
                    <TableCell>Actions</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {rows.map((s) => (
                    <TableRow key={s.name} hover>
                      <TableCell>
                        <Box
                          component="button"
                          onClick={() => open(s.name)}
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
                          <BusinessIcon
                            fontSize="small"
                            sx={{ color: statusSx(s.outstanding > 0 ? 'warning' : 'success') }}
                          />
                          {s.name}
                        </Box>
                      </TableCell>
                      <TableCell align="right">{s.patients}</TableCell>
                      <TableCell align="right">{s.invoices}</TableCell>
                      <TableCell
                        align="right"
                        sx={{ color: statusSx(s.pendingBills === 0 ? 'success' : 'danger') }}
                      >
                        {s.pendingBills}
                      </TableCell>
                      <MoneyCells billed={s.billed} paid={s.paid} outstanding={s.outstanding} />
                      <TableCell>
                        <TavuTooltip title="View Details">
                          <IconButton aria-label={`View Details ${s.name}`} onClick={() => open(s.name)}>
                            <ArrowIcon fontSize="small" />
                          </IconButton>
                        </TavuTooltip>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
          );
        }}
      </AsyncView>
    </Box>
  );
}
