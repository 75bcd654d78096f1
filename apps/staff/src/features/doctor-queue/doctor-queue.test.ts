// The OPD board and My Queue share their rules but for a billing-ready visit and the filters: one
// table over both, so the two cannot drift apart unnoticed.
import { buildEncounter } from '@tavu/shared-core/testing';

import { BOARD_FILTERS, boardVisits, visitAction } from '../opd';
import { MY_QUEUE_FILTERS, myQueueAction, myQueueVisits } from './doctor-queue';

/**
 * Both entries have the same shape, so a table row can pick one by name. The two `visits` are one
 * and the same function, re-exported under another name; the action and the filters are what
 * differ.
 */
const BOARDS = {
  board: { action: visitAction, visits: boardVisits, filters: BOARD_FILTERS },
  queue: { action: myQueueAction, visits: myQueueVisits, filters: MY_QUEUE_FILTERS },
} as const;

// After the status come the label and step on the board, then the label and step in My Queue. Only
// the billing-ready row differs between the two halves.
it.each([
  ['registered', 'Start Consultation', 'consultation', 'Start Consultation', 'consultation'],
  ['waiting', 'Start Consultation', 'consultation', 'Start Consultation', 'consultation'],
  ['inConsultation', 'Continue Consultation', 'consultation', 'Continue Consultation', 'consultation'],
  ['ordersInProgress', '2 order(s) pending', 'visit', '2 order(s) pending', 'visit'],
  ['billingReady', 'Collect Payment', 'billing', 'Awaiting Payment at Reception', 'visit'],
  ['closed', null, null, null, null],
  ['cancelled', null, null, null, null],
])('a %s visit offers %j (%s) on the board and %j (%s) in My Queue', (status, ...expected) => {
  // The count is set for every status, but only the label for orders in progress shows it.
  const encounter = buildEncounter({ status, pendingOrderCount: 2 });
  // A missing action becomes two nulls, so the result has four entries in every row and lines up
  // with the table: a closed visit gives null four times.
  const shown = [BOARDS.board.action(encounter), BOARDS.queue.action(encounter)].flatMap((action) =>
    action === null ? [null, null] : [action.label, action.step],
  );
  expect(shown).toEqual(expected);
});

describe('the listed visits', () => {
  // Listed out of token order on purpose of the check: sorted, the tokens run 1, 2, 3, none
  // (9999), 10000. The registered visit appears under All but not under Waiting, which matches the
  // one status exactly.
  const visits = [
    buildEncounter({ encounterId: 'big', tokenNumber: 10000, status: 'ordersInProgress' }),
    buildEncounter({ encounterId: 'none', status: 'billingReady' }),
    buildEncounter({ encounterId: 'two', tokenNumber: 2, status: 'waiting' }),
    buildEncounter({ encounterId: 'cancelled', tokenNumber: 3, status: 'cancelled' }),
    buildEncounter({ encounterId: 'one', tokenNumber: 1, status: 'registered' }),
  ];

  it.each([
    // A visit without a token counts as 9999: after low tokens, before higher ones.
    ['board', 'All', ['one', 'two', 'cancelled', 'none', 'big']],
    ['board', 'Waiting', ['two']],
    ['board', 'Orders', ['big']],
    ['board', 'Billing', ['none']],
    ['board', 'Closed', []],
    ['queue', 'All', ['one', 'two', 'cancelled', 'none', 'big']],
    ['queue', 'Waiting', ['two']],
    ['queue', 'Orders', ['big']],
    ['queue', 'In Consultation', []],
    ['queue', 'Closed', []],
  ] as const)('on the %s under %s are %j', (board, label, ids) => {
    const { visits: listed, filters } = BOARDS[board];
    // Looks the status up by its label and takes the second half of the pair, null for All. A
    // label missing from that board's filters would throw here.
    const filter = filters.find(([l]) => l === label)![1];
    expect(listed(visits, filter).map((e) => e.encounterId)).toEqual(ids);
  });
});
