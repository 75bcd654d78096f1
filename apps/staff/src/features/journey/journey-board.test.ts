/*
 * Checks the board's rules by building encounters and queue entries, turning them into journeys
 * with the real JourneyService, and comparing the resulting texts, colours, order and counts.
 * Times are written as minutes before one fixed moment, which is also passed to the service, so
 * the expected minutes do not depend on when the tests run. The first group covers a single card's
 * texts and layout limit; the second shares one sorted list of four visits among its tests.
 */
import { StatusColors } from '@tavu/shared-core/theme';
import { QueueEntry, toLocalIsoString } from '@tavu/shared-core/models';
import { JourneyService, JourneyStage } from '@tavu/shared-core/services';
import { buildEncounter } from '@tavu/shared-core/testing';

import {
  COMPLETED_GREEN,
  doctorLabel,
  isRowLayout,
  journeyCounts,
  journeyDetails,
  journeyStatus,
  shownJourneys,
  sortJourneys,
  stepperLabel,
} from './journey-board';

/**
 * Months count from zero in the Date constructor, so 2 is March. The hour is local time, matching
 * the local strings that the helper below writes.
 */
const NOW = new Date(2025, 2, 1, 12, 0);
/**
 * Turns minutes before NOW into a local timestamp: ago(90) is 10:30 on the same day, while
 * ago(2000) falls on the day before.
 */
const ago = (minutes: number) => toLocalIsoString(new Date(NOW.getTime() - minutes * 60_000));

/**
 * Shared by the whole run, so entries get distinct ids and patients without each case naming them.
 * No test may rely on a particular number.
 */
let n = 0;
/**
 * The given fields are spread last and so replace the defaults. An entry without an encounterId
 * belongs to no visit under test and only stands in the same queue as somebody else.
 */
function entry(json: Record<string, unknown>): QueueEntry {
  n += 1;
  return QueueEntry.fromJson({
    queueEntryId: `q${n}`,
    facilityId: 'F1',
    patientId: `p${n}`,
    department: 'opd',
    status: 'waiting',
    priority: 'normal',
    createdAt: ago(60),
    ...json,
  });
}

/**
 * The default id E1 is what ties a visit to its queue entry, so a case's own entry has to carry
 * encounterId E1 as well.
 */
const visit = (json: Record<string, unknown> = {}) =>
  buildEncounter({ encounterId: 'E1', createdAt: ago(90), ...json });
const journey = (json: Record<string, unknown>, entries: QueueEntry[] = []) =>
  JourneyService.journeyFor(visit(json), entries, NOW);

// The wait is the number ahead times the average service time. At the lab, the completed entry was
// served from 50 to 45 minutes ago, which gives 5 minutes, and 3 × 5 = 15. With nobody served, 8
// minutes each gives 2 × 8 = 16. The colour turns amber from 20 minutes and red from 45, so 19
// stays null, 30 is amber and 50 is red.
describe('a journey card', () => {
  it.each([
    // [case, visit, entries, second line, status text, status colour]
    [
      'next in line at the pharmacy, 12 minutes in',
      { doctorName: 'Meera Shah' },
      [entry({ encounterId: 'E1', department: 'pharmacy', createdAt: ago(12) })],
      'Dr Meera Shah · Next in line',
      'Pharmacy · 12 min',
      null,
    ],
    [
      'three ahead at an average service of 5 minutes',
      { doctorName: 'dr. Ravi' },
      [
        entry({ encounterId: 'E1', department: 'lab', createdAt: ago(30) }),
        ...[31, 32, 33].map((m) => entry({ department: 'lab', createdAt: ago(m) })),
        entry({
          department: 'lab',
          status: 'completed',
          servingStartedAt: ago(50),
          completedAt: ago(45),
        }),
      ],
      'dr. Ravi · 3 ahead · ~15 min',
      'Lab · 30 min',
      StatusColors.light.warning.fg,
    ],
    [
      'two ahead where nobody was served yet: 8 minutes each',
      {},
      [
        entry({ encounterId: 'E1', createdAt: ago(50) }),
        entry({ createdAt: ago(55) }),
        entry({ createdAt: ago(51), priority: 'urgent' }),
      ],
      '2 ahead · ~16 min',
      'Doctor · 50 min',
      StatusColors.light.danger.fg,
    ],
    [
      'called to the counter: no place, no estimate',
      { doctorName: '  DR   Iyer ' },
      [entry({ encounterId: 'E1', status: 'called', createdAt: ago(19) })],
      'DR   Iyer',
      'Doctor · 19 min',
      null,
    ],
    [
      'a whole day and more at billing is counted as 1440 minutes',
      { status: 'billingReady', billingReadyAt: ago(2000), createdAt: ago(2100) },
      [],
      '',
      'Billing · 1440 min',
      StatusColors.light.danger.fg,
    ],
    ['a closed visit', { status: 'closed' }, [], '', 'Completed', COMPLETED_GREEN],
  ])('%s', (_case, json, entries, details, text, colour) => {
    // One journey feeds both functions, so the queue place and the minutes are checked against the
    // same state.
    const j = journey(json, entries);
    expect(journeyDetails(j)).toBe(details);
    expect(journeyStatus(j)).toEqual({ text, colour });
  });

  // The prefix counts only when whitespace follows "dr" or "dr.", and a tab is enough. "Drake
  // Ramos" and "Dr.Meera" therefore both get "Dr " in front, while names that already match are
  // only trimmed.
  it.each([
    ['Dr Meera', 'Dr Meera'],
    ['dr. meera', 'dr. meera'],
    ['DR.\tMeera', 'DR.\tMeera'],
    ['  Meera  ', 'Dr Meera'],
    ['Drake Ramos', 'Dr Drake Ramos'],
    ['Dr.Meera', 'Dr Dr.Meera'],
  ])('names the doctor %j as %j', (name, label) => {
    expect(doctorLabel(name)).toBe(label);
  });

  it('speaks every step of the stepper with its state', () => {
    // The open entry decides the current step, not the order of the stages: Lab is current here
    // although Doctor, before it, is still upcoming.
    const j = journey({}, [entry({ encounterId: 'E1', department: 'lab', status: 'serving' })]);
    expect(stepperLabel(j.steps)).toBe(
      'Visit progress: Registered done, Doctor upcoming, Lab current, Billing upcoming',
    );
  });

  // The limit is strict: 720 itself still stacks.
  it.each([
    [721, true],
    [720, false],
  ])('at %i px lays out in one row: %s', (width, row) => {
    expect(isRowLayout(width)).toBe(row);
  });
});

// These visits are built once and shared by the tests below, which only read them. sortJourneys
// works on a copy and leaves its input as it was.
describe('the board list', () => {
  const atDoctor = journey({ encounterId: 'doctor', createdAt: ago(5) });
  const atBilling = journey({ encounterId: 'billing', status: 'billingReady', billingReadyAt: ago(40) });
  // Every stage done while the visit is not yet billing-ready: the patient is at billing.
  const allDone = journey({
    encounterId: 'done',
    consultationStartedAt: ago(80),
    consultationEndedAt: ago(70),
  });
  const closed = journey({ encounterId: 'closed', status: 'closed' });
  // The input order differs from the expected one, so the order test cannot pass without real
  // sorting.
  const all = sortJourneys([closed, atDoctor, allDone, atBilling]);
  const ids = (list: { encounter: { encounterId: string } }[]) => list.map((j) => j.encounter.encounterId);

  // Being finished outweighs the minutes, so the closed visit is last whatever its wait. Among the
  // others billing has waited 40 minutes and doctor 5.
  it('puts unfinished visits first, the longest at their stage first', () => {
    expect(ids(all)).toEqual(['done', 'billing', 'doctor', 'closed']);
  });

  // The stages add up to the active total, 2 at billing plus 1 at the doctor, and the closed visit
  // counts only as completed. The empty list is matched on its two totals alone, since its byStage
  // map still holds a zero for each stage.
  it('counts the patients in the building by stage and the visits completed', () => {
    const counts = journeyCounts(all);
    expect([counts.active, counts.completed]).toEqual([3, 1]);
    expect(counts.byStage.get(JourneyStage.billing)).toBe(2);
    expect(counts.byStage.get(JourneyStage.doctor)).toBe(1);
    expect(journeyCounts([])).toMatchObject({ active: 0, completed: 0 });
  });

  it.each([
    [null, false, ['done', 'billing', 'doctor']],
    [null, true, ['done', 'billing', 'doctor', 'closed']],
    [JourneyStage.billing, false, ['done', 'billing']],
    // A finished visit has no current stage, so no stage filter shows it.
    [JourneyStage.billing, true, ['done', 'billing']],
    [JourneyStage.pharmacy, true, []],
  ])('stage %o with completed shown %s lists %j', (stage, showCompleted, expected) => {
    // Comparing ids in sequence checks the order too: the filter has to keep that of the sorted
    // list.
    expect(ids(shownJourneys(all, stage, showCompleted))).toEqual(expected);
  });
});
