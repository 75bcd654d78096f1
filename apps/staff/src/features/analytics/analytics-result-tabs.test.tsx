/*
 * Checks the IPD, audit, leakage and insurance tabs, partly through their pure helper functions
 * and partly by rendering them and querying by accessible role and name. The audit and leakage
 * contents get a hand-built result and a currency symbol as props, so they need no stored data.
 * The IPD and insurance tabs load their own, so those tests choose a facility in the store first
 * and then wait for the screen to settle. One store variable is shared by the whole file and is
 * closed after each test.
 */
import {
  AuditFinding,
  AuditSeverity,
  ClinicalAuditCategory,
  ClinicalAuditResult,
  InsuranceClaim,
  LeakageItem,
  RevenueLeakageAnalytics,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { AuditContent } from './analytics-audit.tab';
import { AnalyticsInsuranceTab } from './analytics-insurance.tab';
import {
  AnalyticsIpdTab,
  bedRing,
  occupancyTone,
  wardBarWidth,
  wardColour,
  wardLabel,
} from './analytics-ipd.tab';
import { LeakageContent } from './analytics-leakage.tab';

/**
 * Optional because the tests of the pure helper functions create no store.
 */
let t: AppTestStore | undefined;
// Clearing the variable after closing matters: without it, a following test that makes no store
// would close the old one a second time.
afterEach(() => {
  t?.close();
  t = undefined;
});

describe('IPD tab rules', () => {
  // Both limits belong to the higher tone: exactly 90 is danger and exactly 70 is warning, while
  // 69.9 is still success. The value is compared unrounded, since 69.9 would otherwise count as
  // 70.
  it.each([
    [90, 'danger'],
    [70, 'warning'],
    [69.9, 'success'],
    [65, 'success'],
    [0, 'success'],
  ])('an occupancy of %d%% reads as %s', (percent, tone) => {
    expect(occupancyTone(percent)).toBe(tone);
  });

  // The percentage is rounded to a whole number, so 1 of 3 beds gives 33%. A full ward has 0 beds
  // available and gets an empty title for that slice instead of "0".
  it.each([
    [18, 20, '90%', '2', 2],
    [20, 20, '100%', '', 0],
    [1, 3, '33%', '2', 2],
  ])(
    '%d of %d beds: ring titled %s and %j, %d available',
    (occupied, total, title, availableTitle, available) => {
      expect(bedRing(occupied, total)).toEqual({ occupiedTitle: title, availableTitle, available });
    },
  );

  // The sixteen-character name is cut to "Maternity" plus a dot, but the ten-character
  // "Paediatric" stays whole, so a name just one over nine is not cut. Indexes 0, 4 and 8 share a
  // colour, which fits a palette that repeats every four wards.
  it('cuts ward names after nine characters, narrows bars past four wards and repeats teal at the fifth', () => {
    expect([wardLabel('Maternity Ward A'), wardLabel('Paediatric')]).toEqual(['Maternity.', 'Paediatric']);
    expect([wardBarWidth(4), wardBarWidth(5)]).toEqual([28, 18]);
    expect(wardColour(4)).toBe(wardColour(0));
    expect(wardColour(8)).toBe(wardColour(0));
  });

  // Nothing is written for F1, so there are no beds to divide by and the occupancy must still read
  // as a number. The first query waits for the load; the later ones can then read the settled
  // screen at once.
  it('shows a facility without beds as 0.0% with no bed or ward data', async () => {
    t = createAppTestStore();
    t.store.set(currentFacilityIdProvider, 'F1');
    renderScreen(t, <AnalyticsIpdTab />);
    const card = await screen.findByRole('group', { name: 'Bed Occupancy' });
    expect(within(card).getByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText('No bed data')).toBeInTheDocument();
    expect(screen.getByText('No ward data')).toBeInTheDocument();
  });
});

describe('audit tab', () => {
  // The number runs through the rule id, title, names and related id, so a row on screen can be
  // traced to its finding. Months count from 0 in the Date constructor, so the date is 5 March.
  const finding = (i: number, severity: AuditSeverity, category: ClinicalAuditCategory, leakage = 0) =>
    new AuditFinding({
      ruleId: `R-${i}`,
      title: `Rule ${i}`,
      category,
      severity,
      entityName: `Patient ${i}`,
      description: `Finding ${i}`,
      estimatedLeakage: leakage,
      detectedAt: new Date(2025, 2, 5),
      relatedId: `X${i}`,
    });
  const { critical, high, low } = AuditSeverity;
  const { pharmacy, lab, opd } = ClinicalAuditCategory;

  // The 120 findings are 7 critical lab, 2 pharmacy, 110 low OPD and 1 high lab. The heading
  // counts the matches, while the list draws no more than 50 of them.
  it('filters the list by category and severity while the counts keep to the whole result', async () => {
    t = createAppTestStore();
    const findings = [
      ...Array.from({ length: 7 }, (_, i) => finding(i, critical, lab)),
      finding(100, high, pharmacy),
      finding(101, low, pharmacy),
      ...Array.from({ length: 110 }, (_, i) => finding(200 + i, low, opd)),
      finding(400, high, lab),
    ];
    renderScreen(t, <AuditContent result={new ClinicalAuditResult({ findings })} symbol="₹" />);
    // A function, so that each call reads the list as it stands after the latest click. The query
    // variant returns an empty array where the get variant would throw on no rows.
    const rows = () => within(screen.getByRole('list', { name: 'Findings' })).queryAllByRole('listitem');
    expect(screen.getByText('Findings (120)')).toBeInTheDocument();
    expect(rows()).toHaveLength(50);

    // The critical filter leaves 7 lab rows, yet the lab button still says 8, because it also
    // counts the high lab finding that the filter hides.
    await userEvent.click(screen.getByRole('button', { name: 'Critical: 7' }));
    expect(screen.getByText('Findings (7)')).toBeInTheDocument();
    expect(rows()).toHaveLength(7);
    expect(screen.getByRole('button', { name: 'Laboratory (8)' })).toBeInTheDocument();

    // A second click on the same severity turns it off. Without it the critical filter would still
    // hold when pharmacy is chosen.
    await userEvent.click(screen.getByRole('button', { name: 'Critical: 7' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pharmacy (2)' }));
    await userEvent.click(screen.getByRole('button', { name: 'High: 2' }));
    // Two findings are high, but R-400 belongs to the lab, so only R-100 passes both filters.
    expect(rows().map((r) => within(r).getByText(/^R-/).textContent)).toEqual(['R-100']);
    await userEvent.click(screen.getByRole('button', { name: 'High: 2' }));
    expect(rows()).toHaveLength(2);
    // With the severity already switched off, "All" drops the category filter and the full 120
    // return. A category without findings keeps its button, with a 0.
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('Findings (120)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Insurance (0)' })).toBeInTheDocument();
  });

  // The amount on a row is rounded to whole units, so 1499.6 reads 1500. The three amounts add up
  // to 99999, which is 99.999 thousand and becomes 100.0K at one decimal.
  it('shows a rounded amount only on findings with leakage, and the total in compact money', () => {
    t = createAppTestStore();
    const findings = [finding(1, high, opd, 1499.6), finding(2, low, lab, 0), finding(3, low, lab, 98499.4)];
    renderScreen(t, <AuditContent result={new ClinicalAuditResult({ findings })} symbol="₹" />);
    expect(screen.getByText('~₹1500')).toBeInTheDocument();
    expect(screen.queryByText('~₹0')).toBeNull();
    expect(
      within(screen.getByRole('group', { name: 'Clinical-Financial Audit' })).getByText('₹100.0K'),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Leakage by Doctor / Entity' })).toBeInTheDocument();
  });
});

describe('leakage tab', () => {
  // The spread comes last, so the fields a test passes win over the zeros. Nothing is added up
  // here: a test that sets a draft amount must also set the matching total itself.
  const leakage = (more: Partial<ConstructorParameters<typeof RevenueLeakageAnalytics>[0]>) =>
    new RevenueLeakageAnalytics({
      totalLeakage: 0,
      unbilledVisitAmount: 0,
      unbilledVisitCount: 0,
      unbilledVisits: [],
      draftInvoiceAmount: 0,
      draftInvoiceCount: 0,
      unbilledLabAmount: 0,
      unbilledLabCount: 0,
      unbilledRadiologyAmount: 0,
      unbilledRadiologyCount: 0,
      leakageByDepartment: new Map(),
      leakageByDoctor: new Map(),
      ...more,
    });

  // The absent sections use the query variant, which returns null where the get variant would
  // throw.
  it('shows two drafts as the banner total with no doctor chart or visit list', () => {
    t = createAppTestStore();
    const data = leakage({
      totalLeakage: 2000,
      draftInvoiceAmount: 2000,
      draftInvoiceCount: 2,
      leakageByDepartment: new Map([['Billing (Drafts)', 2000]]),
    });
    renderScreen(t, <LeakageContent data={data} symbol="₹" />);
    expect(
      within(screen.getByRole('group', { name: 'Estimated Revenue Leakage' })).getByText('₹2.0K'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Unbilled Visits' })).getByText('0 Unbilled Visits'),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Leakage by Department' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Leakage by Doctor' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Recent Unbilled Encounters' })).toBeNull();
  });

  // Twelve times 733.33 is 8799.96, given here as the total 8800. Ten rows are drawn while the
  // banner count stays at 12, so the cap touches the list and not the count.
  it('lists ten of twelve unbilled visits, each rounded', () => {
    t = createAppTestStore();
    const visits = Array.from(
      { length: 12 },
      (_, i) =>
        new LeakageItem({
          patientName: `P${i}`,
          description: 'OPD visit',
          amount: 733.33,
          date: new Date(2025, 2, 1),
        }),
    );
    const data = leakage({
      totalLeakage: 8800,
      unbilledVisitAmount: 8800,
      unbilledVisitCount: 12,
      unbilledVisits: visits,
    });
    renderScreen(t, <LeakageContent data={data} symbol="₹" />);
    expect(
      within(screen.getByRole('list', { name: 'Recent unbilled encounters' })).getAllByRole('listitem'),
    ).toHaveLength(10);
    expect(screen.getAllByText('~₹733')).toHaveLength(10);
    expect(screen.getByText('12 Unbilled Visits')).toBeInTheDocument();
  });
});

describe('insurance tab', () => {
  // The claim dates from 2019 and is still counted, so the cards do not depend on a recent period.
  // The claimed 250000 is 2.5 lakh. The one claim is settled, so the rate is 100.0%, whereas
  // approved over claimed money would give 96%.
  it('shows the cards of all claims, and the empty state without claims', async () => {
    t = createAppTestStore();
    t.store.set(currentFacilityIdProvider, 'F1');
    const claim = InsuranceClaim.fromJson({
      claimId: 'C1',
      facilityId: 'F1',
      patientId: 'P1',
      patientName: 'Asha Rao',
      insuranceProvider: 'Star Health',
      policyNumber: 'SH-1',
      claimedAmount: 250000,
      approvedAmount: 240000,
      status: 'settled',
      submittedAt: '2019-06-01T10:00:00.000',
    });
    // Stored before the first render, under the same facility id that the store has selected.
    await t.db.doc('facilities/F1/insuranceClaims/C1').set(claim.toJson());
    const { unmount } = renderScreen(t, <AnalyticsInsuranceTab />);
    expect(
      within(await screen.findByRole('group', { name: 'Total Claimed' })).getByText('₹2.5L'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Settlement Rate' })).getByText('100.0%'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('list', { name: 'Recent claims' })).getByText('Settled'),
    ).toBeInTheDocument();
    // The first screen has to go before the second is drawn, or its cards would still be found by
    // the queries below.
    unmount();

    t.store.set(currentFacilityIdProvider, 'F2');
    renderScreen(t, <AnalyticsInsuranceTab />);
    expect(await screen.findByText('No Insurance Claims')).toBeInTheDocument();
    // Checked after the empty state has been awaited, so the missing card is not just a load still
    // under way.
    expect(screen.queryByRole('group', { name: 'Total Claimed' })).toBeNull();
  });
});
