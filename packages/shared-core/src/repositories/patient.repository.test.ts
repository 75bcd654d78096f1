/*
 * Runs the patient repository against a test database with a controllable network in between.
 * Fixtures are written and results read back through `t.db`, which goes straight to the database,
 * so the checks still work after a test has taken the network down. The repository's own calls
 * pass through `network`, which can go offline, refuse a read or refuse a commit. The registration
 * tests rely on a fresh counter per test: the first number drawn is 10001, so an id or the counter
 * shows how many numbers were used up.
 */
import { PlatformError, SERVER_CANNOT_STORE_MESSAGE } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createTavuPlatform,
  createTavuStore,
  patientRepositoryProvider,
  platformProvider,
} from '../providers';
import {
  buildPatient,
  createTestStore,
  databaseBehindNetwork,
  type TestNetwork,
  type TestStore,
} from '../testing';
import { SAVE_NOT_STORED_MESSAGE, captureDebugLines } from '../utils';
import {
  PATIENT_ID_ALLOCATION_FAILED,
  PATIENT_ID_SERVER_UNREACHABLE,
  PATIENT_ID_TAKEN,
  PatientRegistrationException,
  type PatientRepository,
} from './patient.repository';

let t: TestStore;
let repo: PatientRepository;
let network: TestNetwork;

beforeEach(() => {
  t = createTestStore({ facilityId: 'f1' });
  // The same docstore, reached over a network the test controls.
  const behind = databaseBehindNetwork(t.db.engine);
  network = behind.network;
  // The repository comes from a second store whose platform opens the networked database. Taken
  // from the test store `t` instead, it would not be set up over `behind.database`, and the
  // `network` switches would have nothing to act on.
  const store = createTavuStore();
  store.set(platformProvider, createTavuPlatform({ openDatabase: () => behind.database }));
  repo = store.get(patientRepositoryProvider);
});
afterEach(() => {
  // A stubbed `navigator` left in place would decide which message a failed allocation gets in
  // later tests.
  vi.unstubAllGlobals();
  t.close();
});

const patients = () => t.db.collection('facilities/f1/patients');
/**
 * The empty id stands for a form not yet registered: `registerPatient` replaces it with the
 * allocated one. Seeded rows must pass their own `patientId`, because it becomes the document id.
 */
const newPatient = (overrides = {}) => buildPatient({ patientId: '', facilityId: 'f1', ...overrides });

/**
 * Writes the documents without registering them, so the patient counter does not move and the next
 * registration still draws 10001.
 */
async function seed(...rows: Record<string, unknown>[]): Promise<void> {
  for (const row of rows) {
    const patient = newPatient(row);
    await patients().doc(patient.patientId).set(patient.toJson());
  }
}

describe('registration', () => {
  it.each([
    ['no facility document', null, '10001'],
    ['prefix P', { patientIdPrefix: 'P' }, 'P10001'],
    ['an empty prefix', { patientIdPrefix: '' }, '10001'],
    ['a prefix that is not text', { patientIdPrefix: 7 }, '10001'],
  ])('gives the first patient of a facility with %s the id %s', async (_case, facility, id) => {
    if (facility) await t.db.doc('facilities/f1').set(facility);
    // Both overrides must be lost: the allocated id replaces `caller-id`, and `isSynced` becomes
    // true in the returned patient as well as in the stored document.
    const stored = await repo.registerPatient(newPatient({ patientId: 'caller-id', isSynced: false }));
    expect(stored).toMatchObject({ patientId: id, isSynced: true });
    expect((await patients().doc(id).get()).data()).toEqual(stored.toJson());
  });

  it('registers without a prefix when the facility document cannot be read', async () => {
    await t.db.doc('facilities/f1').set({ patientIdPrefix: 'P' });
    // Just the facility document is refused, so the counter still works. A prefix that had been
    // read would give P10001; the bare 10001 shows that the failed read was taken as no prefix.
    network.refuseRead = (path) => path === 'facilities/f1';
    expect((await repo.registerPatient(newPatient())).patientId).toBe('10001');
  });

  // With a key, the refused commit stores no attempt either: pressed again, the form draws anew.
  it.each([
    ['without an attempt key', undefined],
    ['with an attempt key', 'attempt-1'],
  ])(
    'refuses an allocated id that already has a document, keeps it, and moves on to the next number (%s)',
    async (_case, key) => {
      // The counter knows nothing of this seeded document, so the first draw gives 10001 and the
      // create is refused. The number stays used, which is why the second press gets 10002 instead
      // of hitting the same document again.
      await seed({ patientId: '10001', fullName: 'Already Here' });
      await expect(repo.registerPatient(newPatient(), key)).rejects.toThrow(
        new PatientRegistrationException(PATIENT_ID_TAKEN),
      );
      expect((await patients().doc('10001').get()).get('fullName')).toBe('Already Here');
      expect((await repo.registerPatient(newPatient({ fullName: 'New One' }), key)).patientId).toBe('10002');
      expect((await patients().doc('10002').get()).get('fullName')).toBe('New One');
    },
  );

  it.each([
    ['online: the server is named', true, PATIENT_ID_SERVER_UNREACHABLE],
    ['offline: the internet connection is named', false, PATIENT_ID_ALLOCATION_FAILED],
  ])(
    'turns a failed allocation into its message and writes nothing, the device %s',
    async (_case, onLine, message) => {
      // The choice of message rests on `navigator.onLine` alone, so the network failure below is
      // the same in both cases.
      vi.stubGlobal('navigator', { onLine });
      const lines: string[] = [];
      const restore = captureDebugLines((line) => lines.push(line));
      network.online = false;
      await expect(repo.registerPatient(newPatient())).rejects.toThrow(
        new PatientRegistrationException(message),
      );
      restore();
      // Exactly one line: the prefix read fails on the same dead network, but `readPrefix`
      // swallows that without logging.
      expect(lines).toEqual([expect.stringMatching(/^Patient ID allocation failed: /)]);
      expect((await patients().get()).size).toBe(0);
    },
  );

  it('says the server could not store it when the server refuses, writes nothing, and works when pressed again', async () => {
    // The message selects the "not stored" text; the code `unavailable` plays no part in that
    // choice. The 10001 after the second press shows that the refused attempt used up no number.
    network.refuseCommit = () => new PlatformError('unavailable', SERVER_CANNOT_STORE_MESSAGE);
    await expect(repo.registerPatient(newPatient(), 'attempt-1')).rejects.toThrow(
      new PatientRegistrationException(SAVE_NOT_STORED_MESSAGE),
    );
    expect((await patients().get()).size).toBe(0);
    network.refuseCommit = null;
    expect((await repo.registerPatient(newPatient(), 'attempt-1')).patientId).toBe('10001');
  });

  it('gives patients registered at the same moment distinct ids, all stored', async () => {
    const stored = await Promise.all(
      Array.from({ length: 20 }, (_, i) => repo.registerPatient(newPatient({ fullName: `P ${i}` }))),
    );
    // Distinct ids alone would not prove that the documents were written, so the stored count is
    // checked as well.
    expect(new Set(stored.map((p) => p.patientId)).size).toBe(20);
    expect((await patients().get()).size).toBe(20);
  });
});

describe('registration with an attempt key', () => {
  // Reads the last number drawn, straight from the database; it is undefined while no number has
  // been drawn.
  const counter = async () => (await t.db.doc('facilities/f1/counters/patients').get()).get('count');

  it('gives back the patient stored under the key and draws one number, also for racing presses', async () => {
    const first = await repo.registerPatient(newPatient({ fullName: 'Asha Rao' }), 'attempt-1');
    const retry = await repo.registerPatient(newPatient({ fullName: 'Asha Rao' }), 'attempt-1');
    expect(retry.equals(first)).toBe(true);
    // Still the first number after two calls: the second found the stored attempt and returned
    // before allocating.
    expect(await counter()).toBe(10001);

    // Both presses can pass the key check before either commits. The later commit is then refused
    // because the attempt document exists, and that press returns the winner's patient. A press
    // that gets this far has drawn its own number, so ids and documents are compared here, not the
    // counter.
    const racing = await Promise.all([
      repo.registerPatient(newPatient({ fullName: 'Bela Das' }), 'attempt-2'),
      repo.registerPatient(newPatient({ fullName: 'Bela Das' }), 'attempt-2'),
    ]);
    expect(racing[0].patientId).toBe(racing[1].patientId);
    expect((await patients().get()).docs.map((d) => d.get('fullName')).sort()).toEqual([
      'Asha Rao',
      'Bela Das',
    ]);
  });

  it('registers a new patient for another key and refuses a key that is a path', async () => {
    await repo.registerPatient(newPatient(), 'attempt-1');
    expect((await repo.registerPatient(newPatient(), 'attempt-2')).patientId).toBe('10002');
    // The key becomes a document id, so a slash is refused by `checkSegment` before anything is
    // read or drawn.
    await expect(repo.registerPatient(newPatient(), 'a/b')).rejects.toThrow();
    expect((await patients().get()).size).toBe(2);
  });

  it('turns an unreachable key check into the allocation message, drawing no number', async () => {
    // With a key, the attempt document is read before allocation, and that read is what fails
    // here. No `navigator` is stubbed, and anything but an explicit `onLine` of false counts as
    // online, hence the server message.
    network.online = false;
    await expect(repo.registerPatient(newPatient(), 'attempt-1')).rejects.toThrow(
      new PatientRegistrationException(PATIENT_ID_SERVER_UNREACHABLE),
    );
    network.online = true;
    expect(await counter()).toBeUndefined();
  });
});

describe('reads', () => {
  it('reads a patient with its document id and none for a missing one', async () => {
    await patients()
      .doc('doc-id')
      .set(newPatient({ patientId: 'stored-id' }).toJson());
    // The document id wins over the `patientId` field stored inside the document.
    expect((await repo.getPatient('f1', 'doc-id'))?.patientId).toBe('doc-id');
    expect(await repo.getPatient('f1', 'nobody')).toBeNull();
  });

  it('searches names by lower-case prefix without trimming the query', async () => {
    await seed(
      { patientId: 'a', fullName: 'Asha Rao' },
      { patientId: 'b', fullName: 'Ashwin K' },
      { patientId: 'c', fullName: 'Bela Das' },
      { patientId: 'd', fullName: ' Ashok' },
    );
    expect((await repo.searchByName('f1', 'ASH')).map((p) => p.patientId)).toEqual(['a', 'b']);
    expect((await repo.searchByName('f1', ' ash')).map((p) => p.patientId)).toEqual(['d']);
  });

  it('matches phone and ABHA exactly and fails a strict list on an unreadable document', async () => {
    await seed(
      { patientId: 'a', phone: '9876543210', abhaNumber: '12-3456' },
      { patientId: 'b', phone: '98765 43210' },
    );
    expect((await repo.searchByPhone('f1', '9876543210')).map((p) => p.patientId)).toEqual(['a']);
    expect((await repo.searchByAbha('f1', '12-3456')).map((p) => p.patientId)).toEqual(['a']);
    // Has the phone but none of the other patient fields, so the query matches it and reading it
    // fails. One such document rejects the whole list instead of being left out; it is written
    // last so that the lookups above still succeed.
    await patients().doc('broken').set({ phone: '9876543210' });
    await expect(repo.searchByPhone('f1', '9876543210')).rejects.toThrow();
  });

  it('lists recent patients newest first and a date range from start inclusive to end exclusive', async () => {
    await seed(
      { patientId: 'at-start', createdAt: '2026-03-01T00:00:00.000' },
      { patientId: 'inside', createdAt: '2026-03-02T09:30:00.000' },
      { patientId: 'at-end', createdAt: '2026-03-03T00:00:00.000' },
    );
    expect((await repo.getRecentPatients('f1', 2)).map((p) => p.patientId)).toEqual(['at-end', 'inside']);
    // Months count from 0, so this is 1 March up to 3 March in local time, like the stored stamps
    // without a zone. `at-end` falls exactly on the end and is left out.
    const range = await repo.getPatientsByDateRange('f1', new Date(2026, 2, 1), new Date(2026, 2, 3));
    expect(range.map((p) => p.patientId)).toEqual(['inside', 'at-start']);
  });
});

describe('duplicate check', () => {
  beforeEach(() =>
    seed(
      { patientId: 'by-phone', fullName: 'Zoya Khan', phone: '9000000001' },
      { patientId: 'both', fullName: 'Ravi Kumar', phone: '9000000001' },
      { patientId: 'by-name', fullName: 'Ravindra S', phone: '9111111111' },
    ),
  );

  it('lists phone matches first and a patient found twice once, in the phone position', async () => {
    // The phone step gives "both" and "by-phone" in document id order. The name step then finds
    // "both" again, which is skipped, and adds "by-name".
    const found = await repo.findPotentialDuplicates('f1', 'Rav', '9000000001');
    expect(found.map((p) => p.patientId)).toEqual(['both', 'by-phone', 'by-name']);
  });

  // The name step needs at least three characters and the phone step a phone that is not empty, so
  // "Ra" with no phone runs neither.
  it.each([
    ['an empty phone and a two-character name', 'Ra', '', []],
    ['a three-character name only', 'Rav', '', ['both', 'by-name']],
  ])('with %s', async (_case, name, phone, ids) => {
    expect((await repo.findPotentialDuplicates('f1', name, phone)).map((p) => p.patientId)).toEqual(ids);
  });

  it('still runs the name step after a failed phone step and never fails', async () => {
    await patients().doc('broken').set({ phone: '9000000001' });
    // "by-phone" is lost with the rest of its step, and the name "Zoya Khan" does not bring it
    // back. "both" was collected before the failure and keeps its place.
    const found = await repo.findPotentialDuplicates('f1', 'Ravi', '9000000001');
    // The phone step ends at the unreadable document ("both" < "broken" < "by-phone").
    expect(found.map((p) => p.patientId)).toEqual(['both', 'by-name']);
    network.online = false;
    expect(await repo.findPotentialDuplicates('f1', 'Ravi', '9000000001')).toEqual([]);
  });
});
