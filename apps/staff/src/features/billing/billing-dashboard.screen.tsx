// The billing overview: money collected on this period's invoices, what is still owed, this month's
// revenue by category and payment methods, and the largest bills still owed.
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ListIcon from '@mui/icons-material/List';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingIcon from '@mui/icons-material/PendingActions';
import RefreshIcon from '@mui/icons-material/Refresh';
import TodayIcon from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { PaymentMethod } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, StatCard, TavuAppBar, TavuButton, TavuTooltip } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import type { ReactElement, ReactNode } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { recentInvoicesProvider } from './billing.atoms';
import { categoryLook, dashboardFigures, shortAmount } from './billing-figures';

/**
 * Passed to `recentInvoicesProvider` both when the list is read and when it is refreshed. The two
 * must agree, or a refresh would not be asking for the list on screen. All figures below are
 * worked out from the list this yields, so an invoice outside it is counted in none of them.
 */
const DASHBOARD_LIMIT = 500;

/**
 * Keyed by the `PaymentMethod` objects themselves, and a Map compares objects by identity, so a
 * look-alike object would not be found. A method without an entry shows its raw `name` and leaves
 * its tile without an accessible label, so a new method needs a line here. The order of entries
 * has no effect on the screen: the tiles follow the order of `figures.methods`.
 */
const METHOD_LABELS = new Map<PaymentMethod, string>([
  [PaymentMethod.cash, 'Cash'],
  [PaymentMethod.card, 'Card'],
  [PaymentMethod.upi, 'UPI'],
  [PaymentMethod.insurance, 'Insurance'],
  [PaymentMethod.other, 'Other'],
]);

/**
 * Frames one block of the dashboard: a header with icon and title, a divider, then the content. It
 * holds no state and draws the frame whatever the content is, so each caller supplies its own text
 * for an empty block, such as "No data this month".
 */
export function SectionCard({
  icon,
  title,
  children,
}: {
  /**
   * A ready element, not a component type: it is placed as given, so any colour or size has to be
   * set by the caller.
   */
  icon: ReactElement;
  /**
   * Serves as the visible heading and as the accessible name. Where a caller puts a count in it,
   * as in "Outstanding Payments (3)", the name changes with the data, and anything that finds the
   * section by name has to allow for that.
   */
  title: string;
  children: ReactNode;
}) {
  // A `section` counts as a region for assistive technology only when it has a name, so dropping
  // the `aria-label` would remove these blocks from landmark navigation even though the heading
  // stays visible.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
        {icon}
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * Takes the invoices from the provider, lets `AsyncView` deal with loading and failure, and turns
 * the loaded list into figures that the cards, bars, tiles and table all read. The screen keeps no
 * state of its own, so the blocks cannot disagree about which invoices they cover. It changes no
 * invoice either: its buttons only refresh the list or navigate.
 */
export function BillingDashboardScreen() {
  // The loading state as a whole, not the list: it goes to `AsyncView` unopened, and the invoices
  // are available only inside the function given to it as its child.
  const invoices = useAtomValue(recentInvoicesProvider(DASHBOARD_LIMIT));
  // Takes the limit as its argument, to say which list to load again. The app bar button and the
  // retry after an error both call it with the same constant.
  const refresh = useSetAtom(recentInvoicesProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  const navigation = useTavuNavigation();
  // Binds the currency symbol so that the stat cards and category rows format amounts alike. The
  // outstanding table does not use it: it prints whole units without a symbol through
  // `toFixed(0)`, so 849.6 appears there as 850, and the rows may not add up exactly to the total
  // on the card.
  const money = (amount: number) => shortAmount(amount, symbol);

  // The app bar stands outside `AsyncView`, which keeps Refresh within reach while the list is
  // loading or has failed. `isEmpty` answers false for every list, so a facility without invoices
  // still gets the full dashboard: the New Invoice button stays available and each section shows
  // its own empty text.
  return (
    <Box
      data-screen="BillingDashboardScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Billing Dashboard"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => refresh(DASHBOARD_LIMIT)}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <AsyncView
        value={invoices}
        onRetry={() => refresh(DASHBOARD_LIMIT)}
        isEmpty={() => false}
        empty=""
        loadingMessage="Loading billing data..."
        errorTitle="Could not load the invoices"
      >
        {(list) => {
          // Worked out afresh on each render, once for all blocks. `owed` is the full list of
          // bills still owed: its length appears on the Outstanding card and in the table's title,
          // while the table takes only the first ten. With 14 owed, both places say 14 and ten
          // rows are shown. The table does not sort, so the order set by `dashboardFigures`
          // decides which ten appear.
          const figures = dashboardFigures(list);
          // The whole against which each category's bar is measured. It is summed from the
          // categories and not taken from the month's collected amount, so the shares refer to the
          // amounts listed beside them. The starting 0 matters for an empty map, where `reduce`
          // would otherwise throw.
          const categorySum = [...figures.categories.values()].reduce((a, b) => a + b, 0);
          // The tiles under Payment Methods show a count, not money, which is why they bypass
          // `money`. Collect takes no payment here: it opens the invoice's detail screen, with the
          // id as the route parameter and the loaded invoice passed along as `extra`.
          return (
            <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2 }}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <TavuButton
                  label="New Invoice"
                  icon={<AddIcon />}
                  action={() => navigation.goNamed('create-invoice')}
                />
                <TavuButton
                  label="All Invoices"
                  variant="outline"
                  icon={<ListIcon />}
                  action={() => navigation.goNamed('invoice-list')}
                />
                <TavuButton
                  label="Company Billing"
                  variant="outline"
                  tone="warning"
                  icon={<BusinessIcon />}
                  action={() => navigation.goNamed('company-list')}
                />
              </Box>
              <Box
                sx={{
                  display: 'grid',
                  gap: 1.5,
                  gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))',
                }}
              >
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  icon={<TodayIcon />}
                  label="Today"
                  value={money(figures.today.collected)}
                  subtitle={`${figures.today.count} invoices`}
                  tone="teal"
                />
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  icon={<TodayIcon />}
                  label="This Week"
                  value={money(figures.week.collected)}
                  subtitle={`${figures.week.count} invoices`}
                  tone="success"
                />
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  icon={<TodayIcon />}
                  label="This Month"
                  value={money(figures.month.collected)}
                  subtitle={`${figures.month.count} invoices`}
                  tone="info"
                />
                <StatCard
                  layout="header"
                  align="start"
                  padding={16}
                  icon={<PendingIcon />}
                  label="Outstanding"
                  value={money(figures.outstanding)}
                  subtitle={`${figures.owed.length} pending`}
                  tone="warning"
                />
              </Box>
              <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
                <SectionCard icon={<CategoryIcon />} title="Revenue by Category (This Month)">
                  {figures.categories.size === 0 ? (
                    <Typography color="text.secondary">No data this month</Typography>
                  ) : (
                    [...figures.categories].map(([key, amount]) => {
                      // Supplies the label, used both as text and as the bar's accessible name,
                      // and the tone. A null tone has no status colour to look up, so the bar
                      // falls back to the secondary text colour. The React key is the category
                      // key, which is unique in the map, whereas nothing here promises that for
                      // labels.
                      const look = categoryLook(key);
                      // The bar's value is the category's share in percent: 600 of a sum of 1000
                      // gives 60. The check on the sum avoids dividing by zero, and the clamp
                      // keeps the value within the 0 to 100 that a determinate bar expects. With
                      // amounts of 1200 and -200 the shares would be 120 and -20, drawn as 100 and
                      // 0, while the text beside them still shows the real amounts.
                      return (
                        <Box
                          key={key}
                          sx={{
                            display: 'grid',
                            gridTemplateColumns: '110px 1fr auto',
                            gap: 1.5,
                            alignItems: 'center',
                            py: 0.5,
                          }}
                        >
                          <Typography variant="body2">{look.label}</Typography>
                          <LinearProgress
                            variant="determinate"
                            aria-label={look.label}
                            value={
                              categorySum > 0 ? Math.max(0, Math.min(100, (amount / categorySum) * 100)) : 0
                            }
                            sx={{
                              height: 8,
                              borderRadius: 4,
                              bgcolor: 'action.hover',
                              '& .MuiLinearProgress-bar': {
                                bgcolor: look.tone === null ? 'text.secondary' : statusSx(look.tone),
                              },
                            }}
                          />
                          <Typography variant="body2" sx={{ textAlign: 'right', fontWeight: 600 }}>
                            {money(amount)}
                          </Typography>
                        </Box>
                      );
                    })
                  )}
                </SectionCard>
                <SectionCard icon={<PaymentsIcon />} title="Payment Methods (This Month)">
                  {figures.methods.size === 0 ? (
                    <Typography color="text.secondary">No data this month</Typography>
                  ) : (
                    <Box
                      sx={{
                        display: 'grid',
                        gap: 1,
                        gridTemplateColumns: 'repeat(auto-fill, minmax(100px, 1fr))',
                      }}
                    >
                      {[...figures.methods].map(([method, count]) => (
                        <Box
                          key={method.name}
                          role="group"
                          aria-label={METHOD_LABELS.get(method)}
                          sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', textAlign: 'center' }}
                        >
                          <Typography variant="h6" sx={{ fontWeight: 700 }}>
                            {count}
                          </Typography>
                          <Typography variant="body2">{METHOD_LABELS.get(method) ?? method.name}</Typography>
                        </Box>
                      ))}
                    </Box>
                  )}
                </SectionCard>
              </Box>
              <SectionCard icon={<PendingIcon />} title={`Outstanding Payments (${figures.owed.length})`}>
                {figures.owed.length === 0 ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <CheckCircleIcon sx={{ color: statusSx('success') }} />
                    <Typography>All invoices are paid!</Typography>
                  </Box>
                ) : (
                  <TableContainer>
                    <Table size="small" aria-label="Outstanding Payments">
                      <TableHead>
                        <TableRow>
                          <TableCell>Invoice</TableCell>
                          <TableCell>Patient</TableCell>
                          <TableCell>Date</TableCell>
                          <TableCell align="right">Total</TableCell>
                          <TableCell align="right">Balance</TableCell>
                          <TableCell />
                        </TableRow>
                      </TableHead>
                      <TableBody>
                        {figures.owed.slice(0, 10).map((invoice) => (
                          <TableRow key={invoice.id}>
                            <TableCell sx={{ fontWeight: 600 }}>{invoice.invoiceNumber}</TableCell>
                            <TableCell>{invoice.patientName}</TableCell>
                            <TableCell>{format(invoice.createdAt, 'dd/MM/yy')}</TableCell>
                            <TableCell align="right">{invoice.total.toFixed(0)}</TableCell>
                            <TableCell align="right" sx={{ color: statusSx('danger') }}>
                              {invoice.balance.toFixed(0)}
                            </TableCell>
                            <TableCell align="right">
                              <TavuButton
                                label="Collect"
                                size="small"
                                variant="secondary"
                                ariaLabel={`Collect ${invoice.invoiceNumber}`}
                                action={() =>
                                  navigation.goNamed('invoice-detail', {
                                    params: { invoiceId: invoice.id },
                                    extra: invoice,
                                  })
                                }
                              />
                            </TableCell>
                          </TableRow>
                        ))}
                      </TableBody>
                    </Table>
                  </TableContainer>
                )}
              </SectionCard>
            </Box>
          );
        }}
      </AsyncView>
    </Box>
  );
}
