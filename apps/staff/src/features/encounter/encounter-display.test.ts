/*
 * Checks the pure helpers behind the visit screens by feeding them small tables of inputs and
 * comparing whole results. Timeline rows build a visit from JSON and vary its status, while the
 * action, bill and collect rows call their helper directly. No store or database is involved and
 * no state is shared, so the cases can run in any order. Expected arrays are compared with
 * toEqual, which makes the order of steps, actions and charge groups part of what is tested.
 */
import { Encounter, EncounterStatus, type JsonMap } from '@tavu/shared-core/models';
import { buildInvoiceItem } from '@tavu/shared-core/testing';
import { describe, expect, it } from 'vitest';

import {
  chargeGroups,
  collectMessage,
  encounterActions,
  parseCollectAmount,
  taxLineText,
  timelineSteps,
} from './encounter-display';

/**
 * The overrides are spread last, so a key given by a test replaces the default; with none the
 * visit is a waiting OPD one with no closing time.
 */
function visit(overrides: JsonMap = {}): Encounter {
  return Encounter.fromJson({
    encounterId: 'E1',
    facilityId: 'facility-1',
    patientId: 'P1',
    patientName: 'Asha Rao',
    type: 'opdNew',
    status: 'waiting',
    department: 'opd',
    createdAt: '2026-03-17T09:05:00.000',
    createdByUid: 'U1',
    ...overrides,
  });
}

describe('timelineSteps', () => {
  // Registered, Waiting, In Consultation, Orders, Billing Ready, Closed.
  it.each([
    ['registered', [1, 0, 0, 0, 0, 0]],
    ['waiting', [1, 1, 0, 0, 0, 0]],
    ['inConsultation', [1, 1, 1, 0, 0, 0]],
    ['ordersInProgress', [1, 1, 1, 1, 0, 0]],
    ['billingReady', [1, 1, 1, 1, 1, 0]],
    ['closed', [1, 1, 1, 1, 1, 1]],
    ['cancelled', [1, 1, 1, 1, 1, 0]],
  ])('%s marks %j done', (status, done) => {
    // The closing time is given for each status, even "registered", because a step's time is
    // copied from the visit whether or not the step is done.
    const steps = timelineSteps(visit({ status, closedAt: '2026-03-17T11:20:00.000' }));
    // "cancelled" gives 1,1,1,1,1,0: it comes after billingReady in the enum's order, so the
    // position test passes for the middle steps, while "Closed" needs the exact status.
    expect(steps.map((step) => Number(step.done))).toEqual(done);
    expect(steps.map((step) => step.label)).toEqual([
      'Registered',
      'Waiting',
      'In Consultation',
      'Orders',
      'Billing Ready',
      'Closed',
    ]);
    // A step shows its time only when it has one; a cancelled visit's time stands beside "Closed".
    expect(steps[2].time).toBeNull();
    // The stored text has no zone and is read as local time; the month argument counts from zero,
    // so 2 is March.
    expect(steps[5].time).toEqual(new Date(2026, 2, 17, 11, 20));
  });
});

describe('encounterActions', () => {
  it.each([
    ['registered', ['startConsultation', 'cancel']],
    ['waiting', ['startConsultation', 'cancel']],
    ['inConsultation', ['cancel']],
    ['ordersInProgress', ['cancel']],
    ['billingReady', ['collectPayment', 'cancel']],
    ['closed', []],
    ['cancelled', []],
  ])('%s offers %j', (status, actions) => {
    expect(encounterActions(EncounterStatus.fromString(status))).toEqual(actions);
  });
});

describe('the bill', () => {
  it('groups charges in the fixed order, then the other keys in code-unit order, with their sums', () => {
    // The two lab lines add up to 150.5. Keys outside the fixed list share one rank and fall back
    // to comparing code units, so "Alpha" precedes "misc" because capitals sort before small
    // letters. The empty category comes out under the key "other".
    const items = [
      buildInvoiceItem({ category: 'lab', total: 100 }),
      buildInvoiceItem({ category: 'misc', total: 5 }),
      buildInvoiceItem({ category: 'consultation', total: 500 }),
      buildInvoiceItem({ category: 'Alpha', total: 1 }),
      buildInvoiceItem({ category: '', total: 2 }),
      buildInvoiceItem({ category: 'lab', total: 50.5 }),
    ];
    expect(chargeGroups(items).map((g) => [g.key, g.title, g.sum])).toEqual([
      ['consultation', 'Consultation', 500],
      ['lab', 'Laboratory', 150.5],
      ['Alpha', 'Alpha', 1],
      ['misc', 'Misc', 5],
      ['other', 'Other', 2],
    ]);
  });

  it.each([
    ['GST', 18, 'GST 18.0%'],
    ['VAT', 5, 'VAT 5.0%'],
    ['GST', 2.5, 'GST 2.5%'],
    ['GST', 0, null],
  ])('writes a %s line of %d%% as %j', (label, percent, text) => {
    expect(taxLineText(label, percent)).toBe(text);
  });
});

describe('collecting', () => {
  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['1,000', null],
    [' 300 ', 300],
    ['700.40', 700.4],
  ])('reads the amount %j as %j', (text, amount) => {
    // "0" and "-5" parse as numbers but fail the above-zero test; "1,000" fails earlier, since the
    // number pattern has no place for a comma.
    expect(parseCollectAmount(text)).toBe(amount);
  });

  // The last row is both settled and cancelled: the cancelled check has to come first, or the
  // cashier would be told that the encounter was closed.
  it.each([
    [{ settled: false, visitCancelled: false, balance: 700 }, 'Payment recorded. Balance: 700.00'],
    [{ settled: true, visitCancelled: false, balance: 0 }, 'Payment collected. Encounter closed.'],
    [
      { settled: true, visitCancelled: true, balance: 0 },
      'Payment recorded. This visit was cancelled, so it stays cancelled.',
    ],
  ])('tells the cashier of %j: %s', (outcome, message) => {
    expect(collectMessage(outcome)).toBe(message);
  });
});
