import { buildEncounter } from '@tavu/shared-core/testing';

import { MY_QUEUE_FILTERS, myQueueAction, myQueueVisits } from './doctor-queue';

it.each([
  ['registered', 'Start Consultation', 'consultation'],
  ['waiting', 'Start Consultation', 'consultation'],
  ['inConsultation', 'Continue Consultation', 'consultation'],
  ['ordersInProgress', '2 order(s) pending', 'visit'],
  ['billingReady', 'Awaiting Payment at Reception', 'visit'],
  ['closed', null, null],
  ['cancelled', null, null],
])('a %s visit offers the doctor %j', (status, label, step) => {
  const action = myQueueAction(buildEncounter({ status, pendingOrderCount: 2 }));
  expect(action === null ? [null, null] : [action.label, action.step]).toEqual([label, step]);
});

describe('the listed visits', () => {
  const visits = [
    buildEncounter({ encounterId: 'big', tokenNumber: 10000, status: 'ordersInProgress' }),
    buildEncounter({ encounterId: 'none', status: 'billingReady' }),
    buildEncounter({ encounterId: 'two', tokenNumber: 2, status: 'waiting' }),
    buildEncounter({ encounterId: 'cancelled', tokenNumber: 3, status: 'cancelled' }),
    buildEncounter({ encounterId: 'one', tokenNumber: 1, status: 'registered' }),
  ];
  const filterOf = (label: string) => MY_QUEUE_FILTERS.find(([l]) => l === label)![1];

  it.each([
    // A visit without a token counts as 9999: after low tokens, before higher ones.
    ['All', ['one', 'two', 'cancelled', 'none', 'big']],
    ['Waiting', ['two']],
    ['Orders', ['big']],
    ['In Consultation', []],
    ['Closed', []],
  ])('under %s are %j', (label, ids) => {
    expect(myQueueVisits(visits, filterOf(label)).map((e) => e.encounterId)).toEqual(ids);
  });
});
