/*
 * Checks the payable, claim, expense and daily closing repositories against a test store that is
 * built anew for each test and closed after it. Tests take a repository from the store's
 * providers, act through it, and then look either at the raw documents or at what the repository
 * reads back. Live reads go through `probeStream`, whose `until` waits for a value that meets a
 * condition. Records are built from JSON with small helpers, so a test names just the fields it
 * cares about. Going round the repository with a direct write lets a test store shapes that a
 * record would not produce, such as a payable without a balance.
 */
import { isPlatformError } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AccountsPayable,
  DailyClosing,
  Expense,
  InsuranceClaim,
  InsuranceClaimStatus,
  PayableStatus,
  RecordFormatError,
  type JsonMap,
} from '../models';
import {
  accountsPayableRepositoryProvider,
  dailyClosingRepositoryProvider,
  expenseRepositoryProvider,
  insuranceClaimRepositoryProvider,
} from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';
import { PAYABLE_OVERPAID } from './accounts-payable.repository';
import { DayAlreadyClosedError } from './daily-closing.repository';

let t: TestStore;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1' });
});
afterEach(() => t.close());

describe('payables', () => {
  // The overrides are spread last, so they win over the defaults. Nothing here derives one amount
  // from another: a test that changes `amount` or `paidAmount` still passes a balance of 1000
  // unless it overrides that too.
  const payable = (id: string, overrides: JsonMap = {}) =>
    AccountsPayable.fromJson({
      id,
      facilityId: 'F1',
      vendorId: 'V1',
      vendorName: 'MedSupply',
      amount: 1000,
      paidAmount: 0,
      balance: 1000,
      dueDate: '2025-03-10T00:00:00.000',
      status: 'pending',
      createdAt: '2025-03-01T09:00:00.000',
      ...overrides,
    });
  // Reads the raw document, so the assertions see what was written and not what the record's
  // reading rules make of it. A missing document gives undefined.
  const stored = async (id: string) => (await t.db.doc(`facilities/F1/accountsPayable/${id}`).get()).data();
  const seed = (p: AccountsPayable) => t.db.doc(`facilities/F1/accountsPayable/${p.id}`).set(p.toJson());

  it('records payments step by step, and refuses one above the balance', async () => {
    await seed(payable('AP1'));
    const repo = t.store.get(accountsPayableRepositoryProvider);
    // 1000 - 1200 leaves -200, below the tolerance of -0.005, so the transaction throws before its
    // update and the steps below still start from nothing paid.
    await expect(repo.recordPayment('F1', 'AP1', 1200)).rejects.toThrow(PAYABLE_OVERPAID);
    // Each step builds on the one before: 400 leaves 600 and is partial because something is paid;
    // 600 more brings the paid amount to 1000 and the remainder to 0, which makes it paid.
    const steps: [number, JsonMap][] = [
      [400, { paidAmount: 400, balance: 600, status: 'partial' }],
      [600, { paidAmount: 1000, balance: 0, status: 'paid' }],
    ];
    for (const [amount, expected] of steps) {
      await repo.recordPayment('F1', 'AP1', amount);
      expect(await stored('AP1')).toMatchObject(expected);
    }
    // On a settled payable any further amount above a cent's tolerance is refused: 1000 - 1050 is
    // -50. The check after it shows that the refusal left the document as it was.
    await expect(repo.recordPayment('F1', 'AP1', 50)).rejects.toThrow(PAYABLE_OVERPAID);
    expect(await stored('AP1')).toMatchObject({ paidAmount: 1000, balance: 0, status: 'paid' });
  });

  it('keeps the status of a zero payment on a payable with nothing paid, and ignores a missing payable', async () => {
    await seed(payable('AP1', { status: 'overdue' }));
    const repo = t.store.get(accountsPayableRepositoryProvider);
    // With 0 paid and 1000 remaining, neither the paid nor the partial case applies, so the stored
    // status is read and written back. A fixed fallback such as pending would lose the overdue
    // mark here.
    await repo.recordPayment('F1', 'AP1', 0);
    // The transaction returns before any write, so the promise resolves and no document comes into
    // being under that id.
    await repo.recordPayment('F1', 'missing', 100);
    expect(await stored('AP1')).toMatchObject({ paidAmount: 0, balance: 1000, status: 'overdue' });
    expect(await stored('missing')).toBeUndefined();
  });

  it('counts both of two payments recorded at the same moment', async () => {
    await seed(payable('AP1'));
    const repo = t.store.get(accountsPayableRepositoryProvider);
    // If each payment worked from the same starting amount, the later write would leave 400 or 300
    // paid. The transaction makes one build on the other: 400 + 300 = 700, with 300 remaining.
    await Promise.all([repo.recordPayment('F1', 'AP1', 400), repo.recordPayment('F1', 'AP1', 300)]);
    expect(await stored('AP1')).toMatchObject({ paidAmount: 700, balance: 300, status: 'partial' });
  });

  it('watches the payables due soonest first and fails on an unreadable one', async () => {
    await seed(payable('late', { dueDate: '2025-04-01T00:00:00.000' }));
    await seed(payable('soon', { dueDate: '2025-03-05T00:00:00.000' }));
    const repo = t.store.get(accountsPayableRepositoryProvider);
    expect((await probeStream(repo.watchPayables('F1')).until(() => true)).map((p) => p.id)).toEqual([
      'soon',
      'late',
    ]);
    // Written directly with nothing but an id, so it cannot be read as a payable. The list is read
    // strictly, so this one document fails the whole stream and is not skipped.
    await t.db.doc('facilities/F1/accountsPayable/bad').set({ id: 'bad' });
    expect(await probeStream(repo.watchPayables('F1')).error()).toBeInstanceOf(RecordFormatError);
  });

  describe('a page at a time', () => {
    // Two are stored without a balance: the record reads it as the amount less what was paid.
    const entries: [string, string, number, number, number | null, string][] = [
      ['a', 'pending', 1000, 0, 1000, '2025-03-10'],
      ['b', 'partial', 800, 300, null, '2025-03-05'],
      ['c', 'overdue', 300, 0, 300, '2025-02-20'],
      ['d', 'overdue', 500, 100, null, '2025-03-01'],
      ['e', 'paid', 200, 200, 0, '2025-03-20'],
      ['f', 'pending', 250.5, 0, 250.5, '2025-03-15'],
    ];
    // The helper's balance is taken out of the JSON first and put back just for entries that state
    // one. Entries b and d are therefore stored with no balance field at all, and read as 800 -
    // 300 = 500 and 500 - 100 = 400.
    beforeEach(async () => {
      for (const [id, status, amount, paidAmount, balance, due] of entries) {
        const dueDate = `${due}T00:00:00.000`;
        const { balance: _read, ...json } = payable(id, { status, amount, paidAmount, dueDate }).toJson();
        await t.db
          .doc(`facilities/F1/accountsPayable/${id}`)
          .set(balance === null ? json : { ...json, balance });
      }
    });

    // Runs once with no filter and once for every status; the name in the first place is there for
    // the test title.
    it.each([null, ...PayableStatus.values].map((status) => [status?.name ?? 'none', status] as const))(
      'gives the page and the totals the whole list gives, with the filter %s',
      async (_name, status) => {
        // Silences the warnings and records them, so that the check further down can look for any
        // that mention this collection.
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const repo = t.store.get(accountsPayableRepositoryProvider);
        // The expected values come from the full live list, where each record works out its own
        // balance. The page gets its totals from aggregate queries, so the two ways of counting
        // are held against each other.
        const whole = (await probeStream(repo.watchPayables('F1')).until(() => true)).filter(
          (p) => status === null || p.status === status,
        );
        // The limit of 2 cuts the page but not the totals: without a filter the page holds c and
        // d, while the payable total covers all six entries.
        const page = await probeStream(repo.watchPayablePage('F1', status, 2)).until(() => true);
        expect(page.payables.map((p) => p.id)).toEqual(whole.slice(0, 2).map((p) => p.id));
        const balances = (list: readonly AccountsPayable[]) => list.reduce((n, p) => n + p.balance, 0);
        // For a filter other than overdue, the repository answers 0 for the overdue total without
        // a query, and the sum over an empty list here gives 0 as well.
        expect(page.totals).toEqual({
          payable: balances(whole),
          overdue: balances(whole.filter((p) => p.status === PayableStatus.overdue)),
        });
        // Each shape has its declared index.
        expect(warn.mock.calls.filter(([line]) => String(line).includes('accountsPayable'))).toEqual([]);
        warn.mockRestore();
      },
    );

    it('follows a payment on the page and a payable added beyond it', async () => {
      const repo = t.store.get(accountsPayableRepositoryProvider);
      // One probe stays open across the writes below, so each `until` waits for the stream to read
      // again instead of opening a new one.
      const probe = probeStream(repo.watchPayablePage('F1', null, 2));
      // The balances are 1000 + 500 + 300 + 400 + 0 + 250.5 = 2450.5, of which c and d, the
      // overdue ones, make 300 + 400 = 700.
      expect((await probe.until(() => true)).totals).toEqual({ payable: 2450.5, overdue: 700 });
      // The overdue entry paid in part is partial now.
      await repo.recordPayment('F1', 'c', 100);
      // The payment of 100 turns c from overdue to partial, so its whole 300 leaves the overdue
      // total (700 - 300 = 400), while the payable total falls by the 100 paid.
      expect((await probe.until((p) => p.totals.overdue === 400)).totals.payable).toBe(2350.5);
      // Due last, g never enters the page of two. Its creation date is later than that of the
      // others, so it becomes the newest payable, and that is the change which triggers the new
      // read.
      await seed(payable('g', { dueDate: '2026-01-01T00:00:00.000', createdAt: '2025-04-01T09:00:00.000' }));
      // The new balance of 1000 is added to 2350.5.
      const later = await probe.until((p) => p.totals.payable === 3350.5);
      probe.stop();
      expect(later.payables.map((p) => p.id)).toEqual(['c', 'd']);
    });
  });
});

describe('claims and expenses', () => {
  const claim = (id: string, submittedAt: string) =>
    InsuranceClaim.fromJson({
      claimId: id,
      facilityId: 'F1',
      patientId: 'P1',
      patientName: 'Asha Rao',
      insuranceProvider: 'Star Health',
      policyNumber: 'SH-1',
      claimedAmount: 5000,
      status: 'submitted',
      submittedAt,
    });

  it('lists claims most recently submitted first and updates only a stored claim', async () => {
    const repo = t.store.get(insuranceClaimRepositoryProvider);
    await repo.createClaim(claim('old', '2025-01-05T10:00:00.000'));
    await repo.createClaim(claim('new', '2025-02-05T10:00:00.000'));
    // The claim is rebuilt with the same id and submission time and differs in status alone, so it
    // keeps its place in the list.
    await repo.updateClaim(
      claim('old', '2025-01-05T10:00:00.000').copyWith({ status: InsuranceClaimStatus.settled }),
    );

    const claims = await repo.getAllClaims('F1');
    expect(claims.map((c) => c.claimId)).toEqual(['new', 'old']);
    expect(claims[1].status).toBe(InsuranceClaimStatus.settled);
    // An update does not create the claim it is given: one that was never stored is refused with
    // `not-found`.
    await expect(repo.updateClaim(claim('never', '2025-01-01T00:00:00.000'))).rejects.toSatisfy((e) =>
      isPlatformError(e, 'not-found'),
    );
  });

  it('counts approved amounts only on approved, partially approved and settled claims, and pages by status', async () => {
    const repo = t.store.get(insuranceClaimRepositoryProvider);
    // With no claims stored, the totals are zeros and not null or an error.
    expect(await repo.getClaimsTotals('F1')).toEqual({ claimed: 0, approved: 0, pending: 0, settled: 0 });
    // Each claim asks for 1000, so six of them claim 6000. Approved is 800 + 100 = 900: the 300 on
    // the rejected claim does not count, and the partially approved one has no amount to add.
    // Submitted and underReview are the two pending ones.
    const answers: [string, Partial<Record<string, unknown>>][] = [
      ['approved', { approvedAmount: 800 }],
      ['rejected', { approvedAmount: 300 }],
      ['settled', { approvedAmount: 100 }],
      ['partiallyApproved', {}],
      ['submitted', {}],
      ['underReview', {}],
    ];
    for (const [i, [status, more]] of answers.entries()) {
      // The index sets both the id and the day, so c5, dated 6 March, is the newest and a page of
      // two starts with c5 and c4.
      const base = claim(`c${i}`, `2025-03-0${i + 1}T09:00:00.000`);
      await repo.createClaim(
        InsuranceClaim.fromJson({ ...base.toJson(), claimedAmount: 1000, status, ...more }),
      );
    }
    expect(await repo.getClaimsTotals('F1')).toEqual({
      claimed: 6000,
      approved: 900,
      pending: 2,
      settled: 1,
    });
    const ids = (list: readonly InsuranceClaim[]) => list.map((c) => c.claimId);
    expect(ids(await repo.getClaimsPage('F1', null, 2))).toEqual(['c5', 'c4']);
    expect(ids(await repo.getClaimsPage('F1', InsuranceClaimStatus.settled, 5))).toEqual(['c2']);
  });

  it('watches expenses newest date first', async () => {
    const repo = t.store.get(expenseRepositoryProvider);
    const expense = (id: string, date: string) =>
      Expense.fromJson({
        id,
        facilityId: 'F1',
        date,
        description: 'Power',
        createdBy: 'U1',
        createdAt: date,
      });
    // Added oldest first, so the expected order cannot come from the order of insertion.
    await repo.addExpense('F1', expense('e1', '2025-03-01T00:00:00.000'));
    await repo.addExpense('F1', expense('e2', '2025-03-04T00:00:00.000'));
    expect((await probeStream(repo.watchExpenses('F1')).until(() => true)).map((e) => e.id)).toEqual([
      'e2',
      'e1',
    ]);
  });
});

describe('daily closings', () => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  const closing = (date: string, actualCash: number, status = 'closed') =>
    DailyClosing.fromJson({ id: date.slice(0, 10), facilityId: 'F1', date, actualCash, status });

  it('stores one closing per local day under yyyy-MM-dd and refuses a second close of that day', async () => {
    const repo = t.store.get(dailyClosingRepositoryProvider);
    // A closing that is still open may be replaced by a later save of the same day. Once the
    // stored one is closed, the third save is refused and the 100 stays.
    await repo.saveDailyClosing('F1', closing('2025-03-07T09:00:00.000', 40, 'open'));
    await repo.saveDailyClosing('F1', closing('2025-03-07T18:00:00.000', 100));
    await expect(repo.saveDailyClosing('F1', closing('2025-03-07T21:30:00.000', 250))).rejects.toThrow(
      DayAlreadyClosedError,
    );
    const docs = (await t.db.collection('facilities/F1/dailyClosings').get()).docs;
    expect(docs.map((d) => [d.id, d.get('actualCash')])).toEqual([['2025-03-07', 100]]);
  });

  it('lets only one of two simultaneous closes of a day land', async () => {
    const repo = t.store.get(dailyClosingRepositoryProvider);
    // Both fall on 7 March and so aim at the same document. `allSettled` keeps the refusal from
    // ending the test, and sorting the outcomes leaves open which of the two wins.
    const results = await Promise.allSettled([
      repo.saveDailyClosing('F1', closing('2025-03-07T18:00:00.000', 100)),
      repo.saveDailyClosing('F1', closing('2025-03-07T18:00:01.000', 250)),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it("watches today's closing from when it is listened to, past midnight too", async () => {
    // Just `Date` is faked. Real timers keep running, so `vi.waitFor` can still poll and the
    // stream can still deliver.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 23, 50));
    const repo = t.store.get(dailyClosingRepositoryProvider);
    const values: (DailyClosing | null)[] = [];
    // Listening at 23:50 on 7 March (month 2 is March) settles which day this listener follows.
    // The first value is null because that day has no closing yet.
    const stop = repo.watchTodayClosing('F1').listen((v) => values.push(v));
    await vi.waitFor(() => expect(values).toEqual([null]));

    vi.setSystemTime(new Date(2025, 2, 8, 0, 10));
    await repo.saveDailyClosing('F1', closing('2025-03-08T00:05:00.000', 10));
    // The clock already shows 8 March, yet the open listener receives the closing of the 7th with
    // 500. The one saved for the 8th just before must not be its last value.
    await repo.saveDailyClosing('F1', closing('2025-03-07T23:55:00.000', 500));
    await vi.waitFor(() => expect(values.at(-1)?.actualCash).toBe(500));
    stop();
    // A watch opened after midnight takes the new day, so it finds the 10 of 8 March.
    expect((await probeStream(repo.watchTodayClosing('F1')).until(() => true))?.actualCash).toBe(10);
  });
});
