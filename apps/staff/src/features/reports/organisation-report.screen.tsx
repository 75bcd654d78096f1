/*
 * Shows billing per department for a chosen range of days and splits one row by service on
 * request. The shared generation hook runs the read; its result goes to the cards, which choose
 * and order the rows and remember which one is open. The sheet for that row derives its service
 * lines from the row's invoices and the service catalogue. One category match decides which
 * services are seeded, which invoice lines count and whether a department can be opened, so these
 * uses have to agree.
 */
import AssessmentIcon from '@mui/icons-material/AssessmentOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import {
  categoryMatchesDepartment,
  type DepartmentBilling,
} from '@tavu/shared-core/services/day-range-reports';
import type { ServiceItem } from '@tavu/shared-core/models';
import { BottomSheet, TavuAppBar, TavuButton, TavuCard, useStatusColor } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { ReportDateCard, ReportEmptyState, ReportErrorCard, useReportGeneration } from './report-date-card';
import { reportMoney } from './report-generation';
import { generateOrganisationReport, type OrganisationReportResult } from './report-generation.atoms';

/**
 * Doubles as a caption and a switch: a row whose department equals this text is treated as the
 * facility total. It has to match the name the report computation gives that row, or the total
 * would be filtered like a single department.
 */
const ALL = 'All Departments';

interface ServiceRow {
  name: string;
  count: number;
  billed: number;
  collected: number;
}

/** The per-service lines of a row: its catalogue services (at 0) and every line of its invoices. */
export function serviceBreakdown(row: DepartmentBilling, services: readonly ServiceItem[]): ServiceRow[] {
  const whole = row.department === ALL;
  // Keyed by text, so an invoice line joins a catalogue service just when its description equals
  // the service name exactly. Lines with the same description merge, even across invoices.
  const lines = new Map<string, ServiceRow>();
  // Seeding lets a department list its active services that were not billed, with zeros. The total
  // row skips this and lists what its invoices contain.
  if (!whole)
    for (const s of services)
      if (s.isActive && categoryMatchesDepartment(row.department, s.category))
        lines.set(s.name, { name: s.name, count: 0, billed: 0, collected: 0 });
  for (const invoice of row.invoices) {
    // Payments are known per invoice, not per line, so each line is credited with the same paid
    // share. With 400 paid on a total of 1000 the share is 0.4, and a line of 250 counts as 100
    // collected. A total of zero or less gives a share of 0 and avoids dividing by zero.
    const paid = invoice.total > 0 ? invoice.amountPaid / invoice.total : 0;
    for (const line of invoice.items) {
      // An invoice can hold lines of several departments; those outside this row's department are
      // left out. The paid share above still rests on the whole invoice.
      if (!whole && !categoryMatchesDepartment(row.department, line.category)) continue;
      const entry = lines.get(line.description) ?? {
        name: line.description,
        count: 0,
        billed: 0,
        collected: 0,
      };
      // Counts whole units: a quantity of 2.7 adds 2 and one of 0.5 adds 0, while the line's money
      // is added in full below.
      entry.count += Math.trunc(line.quantity);
      entry.billed += line.total;
      entry.collected += line.total * paid;
      // Needed for a description seen for the first time. For a known one it stores the same
      // object again and leaves its place in the map unchanged.
      lines.set(line.description, entry);
    }
  }
  // Highest billed first. The sort is stable, so services with equal amounts, such as unbilled
  // ones at 0, keep the order in which they were added.
  return [...lines.values()].sort((a, b) => b.billed - a.billed);
}

function Line({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: tone }}>{value}</Typography>
    </Box>
  );
}

/**
 * One row's totals. Insurance appears when it is above zero, new patients appear on the facility
 * total alone, and the outstanding amount turns red once it is positive.
 */
function BillingCard({
  row,
  canView,
  onView,
}: {
  row: DepartmentBilling;
  canView: boolean;
  onView: () => void;
}) {
  const symbol = useAtomValue(currencySymbolProvider);
  const success = useStatusColor('success');
  const danger = useStatusColor('danger');
  const money = (n: number) => reportMoney(symbol, n);
  const whole = row.department === ALL;
  return (
    <TavuCard>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
        {whole ? 'Total Billing - All Departments' : `${row.department} Billing`}
      </Typography>
      <Line label="Total Billed" value={money(row.billed)} />
      <Line label="Total Collected" value={money(row.collected)} tone={success.fg} />
      <Line label="Cash" value={money(row.cash)} />
      <Line label="Card" value={money(row.card)} />
      <Line label="UPI" value={money(row.upi)} />
      {row.insurance > 0 ? <Line label="Insurance" value={money(row.insurance)} /> : null}
      <Line
        label="Outstanding"
        value={money(row.outstanding)}
        tone={row.outstanding > 0 ? danger.fg : undefined}
      />
      <Line label="Unq. Billed Patients" value={String(row.uniquePatients)} />
      {whole ? <Line label="New Patients" value={String(row.newPatients)} /> : null}
      <Box sx={{ mt: 1 }}>
        <TavuButton
          label="View"
          variant="secondary"
          size="small"
          ariaLabel={`View ${row.department} services`}
          disabled={!canView}
          action={onView}
        />
      </Box>
    </TavuCard>
  );
}

function BreakdownSheet({
  row,
  services,
  onClose,
}: {
  row: DepartmentBilling;
  services: readonly ServiceItem[];
  onClose: () => void;
}) {
  const symbol = useAtomValue(currencySymbolProvider);
  const success = useStatusColor('success');
  const lines = serviceBreakdown(row, services);
  const money = (n: number) => reportMoney(symbol, n);
  // Shared by the header, the service rows and the total so that their columns line up. The zero
  // minimum lets a column shrink below its content, so a long service name wraps instead of
  // widening the table.
  const grid = {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 2fr) repeat(3, minmax(0, 1fr))',
    gap: 1,
    py: 0.75,
    fontSize: 13,
  };
  // In the closing row the count is summed from the lines, while billed and collected are taken
  // from the report row, so they repeat the amounts on the card.
  return (
    <BottomSheet open onClose={onClose} title={`${row.department} - Service Breakdown`} maxHeight="90vh">
      <Box sx={{ px: { xs: 2, sm: 3 }, pb: 3 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
          {`${lines.length} services  •  ${row.invoices.length} invoices`}
        </Typography>
        <Box role="table" aria-label="Service breakdown">
          <Box role="row" sx={{ ...grid, fontWeight: 600 }}>
            {['Service', 'Count', 'Billed', 'Collected'].map((h) => (
              <Box key={h} role="columnheader">
                {h}
              </Box>
            ))}
          </Box>
          {lines.map((l) => (
            <Box key={l.name} role="row" sx={{ ...grid, borderTop: 1, borderColor: 'divider' }}>
              <Box role="cell" sx={{ overflowWrap: 'anywhere' }}>
                {l.name}
              </Box>
              <Box role="cell">{l.count}</Box>
              <Box role="cell">{money(l.billed)}</Box>
              <Box role="cell" sx={{ color: success.fg }}>
                {money(l.collected)}
              </Box>
            </Box>
          ))}
          <Divider />
          <Box role="row" sx={{ ...grid, fontWeight: 600 }}>
            <Box role="cell">Total</Box>
            <Box role="cell">{lines.reduce((s, l) => s + l.count, 0)}</Box>
            <Box role="cell">{money(row.billed)}</Box>
            <Box role="cell" sx={{ color: success.fg }}>
              {money(row.collected)}
            </Box>
          </Box>
        </Box>
      </Box>
    </BottomSheet>
  );
}

function ReportCards({ result }: { result: OrganisationReportResult }) {
  // Holds the row itself, not its name; null means that no sheet is open.
  const [open, setOpen] = useState<DepartmentBilling | null>(null);
  const { report, services } = result;
  // The facility total comes first, even at zero, followed by departments with something billed,
  // largest first. Spreading the map's values into a new array keeps the sort from touching the
  // report.
  const rows = [
    report.allDepartments,
    ...[...report.byDepartment.values()].filter((d) => d.billed > 0).sort((a, b) => b.billed - a.billed),
  ];
  // The total can be opened at any time. A department needs an invoice or at least one active
  // catalogue service, by the same test that seeds the breakdown.
  const canView = (row: DepartmentBilling) =>
    row.department === ALL ||
    row.invoices.length > 0 ||
    services.some((s) => s.isActive && categoryMatchesDepartment(row.department, s.category));
  return (
    <>
      <Box
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: {
            xs: '1fr',
            sm: 'repeat(2, minmax(0, 1fr))',
            md: 'repeat(3, minmax(0, 1fr))',
          },
          alignItems: 'start',
        }}
      >
        {rows.map((row) => (
          <BillingCard key={row.department} row={row} canView={canView(row)} onView={() => setOpen(row)} />
        ))}
      </Box>
      {open ? <BreakdownSheet row={open} services={services} onClose={() => setOpen(null)} /> : null}
    </>
  );
}

/** Billing and collections of the facility and each department over the chosen days. */
export function OrganisationReportScreen() {
  // Nothing is read on mount; the first read waits for the button. The error and the report are
  // drawn independently, so both can be visible, while the empty state needs neither of them and
  // no read in progress.
  const generation = useReportGeneration(generateOrganisationReport);
  return (
    <Box data-screen="OrganisationReportScreen" sx={{ minHeight: '100%' }}>
      <TavuAppBar title="Administrative Insights" />
      <Box
        sx={{
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 2,
          maxWidth: 1280,
          mx: 'auto',
        }}
      >
        <ReportDateCard generation={generation} />
        {generation.error !== null ? <ReportErrorCard error={generation.error} /> : null}
        {generation.report !== null ? <ReportCards result={generation.report} /> : null}
        {!generation.loading && generation.report === null && generation.error === null ? (
          <ReportEmptyState icon={<AssessmentIcon />} />
        ) : null}
      </Box>
    </Box>
  );
}
