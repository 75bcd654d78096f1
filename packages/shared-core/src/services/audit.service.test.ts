/*
 * Runs the audit writer and the audit reader through the providers of a test store against the
 * database that store opens. Writes go in through `log`, which returns before anything is stored,
 * so the tests then wait on the collection's snapshots. Reads go through `getEvents`, over
 * documents put straight into the same collection. The store and the muted debug output are set up
 * anew for every test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AuditAction, type AuditCategory, StaffRole } from '../models';
import {
  auditEventRepositoryProvider,
  auditServiceProvider,
  createTavuPlatform,
  createTavuStore,
  platformProvider,
} from '../providers';
import { querySnapshots } from '../repositories';
import { createTestStore, databaseBehindNetwork, firstValue, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';

let t: TestStore;
let restoreDebug: () => void;
beforeEach(() => {
  // A failed audit write ends as a debug line, so the lines are captured and dropped here;
  // `restoreDebug` must run afterwards or the capture would outlive the test.
  restoreDebug = captureDebugLines(() => undefined);
  t = createTestStore({ facilityId: 'f1' });
});
afterEach(() => {
  restoreDebug();
  t.close();
});

const trail = () => t.db.collection('facilities/f1/auditEvents');
/**
 * Waits for the snapshot holding exactly `count` documents, because `log` gives its caller no
 * promise to await.
 */
const storedWhen = async (count: number) =>
  (await firstValue(querySnapshots(trail()), (snapshot) => snapshot.size === count)).docs.map((d) =>
    d.data(),
  );

describe('AuditService.log', () => {
  it.each([StaffRole.hospitalAdmin, StaffRole.superAdmin])(
    'leaves an event with names stored when %s cancels a visit',
    async (role) => {
      t.store
        .get(auditServiceProvider)
        .log(AuditAction.cancelEncounter, 'Meera', role, 'u1', 'f1', 'E1', 'encounter');
      const [event] = await storedWhen(1);
      expect(event).toMatchObject({
        facilityId: 'f1',
        actorUid: 'u1',
        actorName: 'Meera',
        actorRole: role.name,
        action: 'cancelEncounter',
        category: AuditAction.cancelEncounter.category.name,
        targetType: 'encounter',
        targetId: 'E1',
        targetLabel: '',
        details: {},
        ipAddress: null,
        deviceInfo: null,
      });
      // The id is random, so its form is checked instead of its value: 36 characters, hex digits
      // or dashes.
      expect(event.eventId).toMatch(/^[0-9a-f-]{36}$/);
    },
  );

  it('keeps the label and details it is given', async () => {
    t.store
      .get(auditServiceProvider)
      .log(AuditAction.cancelEncounter, 'Meera', StaffRole.receptionist, 'u1', 'f1', 'E1', 'encounter', {
        targetLabel: 'ENC-20260305-001',
        details: { reason: 'Patient left' },
      });
    expect(await storedWhen(1)).toEqual([
      expect.objectContaining({ targetLabel: 'ENC-20260305-001', details: { reason: 'Patient left' } }),
    ]);
  });

  // The empty facility id makes the write fail. `write` catches that inside its own `try` and
  // resolves to false, so the promise `log` discards does not reject.
  it('swallows a write that cannot be made', () => {
    const audit = t.store.get(auditServiceProvider);
    expect(() =>
      audit.log(AuditAction.cancelEncounter, 'M', StaffRole.hospitalAdmin, 'u1', '', 'E1', 'encounter'),
    ).not.toThrow();
  });
});

describe('AuditEventRepository.getEvents', () => {
  it('returns one category newest first, at most the limit, leaving unreadable events out', async () => {
    // Stores a raw document rather than an `AuditEvent`, which lets the test pick the hour.
    // Padding turns 9 into "09", so the timestamps also sort correctly as text.
    const put = (id: string, category: AuditCategory, action: AuditAction, hour: number) =>
      trail()
        .doc(id)
        .set({
          eventId: id,
          facilityId: 'f1',
          timestamp: `2026-03-05T${String(hour).padStart(2, '0')}:00:00.000`,
          actorUid: 'u1',
          action: action.name,
          category: category.name,
        });
    const encounter = AuditAction.cancelEncounter;
    await put('a', encounter.category, encounter, 9);
    await put('b', encounter.category, encounter, 11);
    await put('c', encounter.category, encounter, 10);
    await put('lab', AuditAction.createLabOrder.category, AuditAction.createLabOrder, 12);
    // Has no event id, actor or action, so it cannot be read as an event. At 08:00 it is the
    // oldest entry and would come last if it were returned.
    await trail()
      .doc('broken')
      .set({ category: encounter.category.name, timestamp: '2026-03-05T08:00:00.000' });

    const repository = t.store.get(auditEventRepositoryProvider);
    // Three readable events share the category, at 11, 10 and 9 o'clock; the limit of 2 cuts off
    // "a".
    const events = await repository.getEvents('f1', encounter.category, 2);
    expect(events.map((e) => e.eventId)).toEqual(['b', 'c']);
    // A null category means no filter, so "lab" at 12 o'clock leads. Five documents fit under the
    // limit of 10, so "broken" is absent because it is unreadable, not because it was cut off.
    expect((await repository.getEvents('f1', null, 10)).map((e) => e.eventId)).toEqual([
      'lab',
      'b',
      'c',
      'a',
    ]);
  });

  it('shows a trail that cannot be read as empty', async () => {
    // Uses the same engine through a network switched off, in a second store whose platform opens
    // that database, so the read fails without touching the store of the other tests.
    const { database, network } = databaseBehindNetwork(t.db.engine);
    network.online = false;
    const store = createTavuStore();
    store.set(platformProvider, createTavuPlatform({ openDatabase: () => database }));
    expect(await store.get(auditEventRepositoryProvider).getEvents('f1', null, 200)).toEqual([]);
  });
});
