/*
 * Drives `startUp` through success, failure and silence of its steps, and checks what it installs
 * in the store, whether it signs out, and which debug lines it writes. Each test swaps one or two
 * steps of a set that succeeds at once. `beforeEach` renews the test store, the signed-in account
 * and the captured lines. Time is faked, so limits of several seconds pass at once, and a test
 * must move the clock before it awaits anything that a limit ends.
 */
import type { AppCheck } from '@tavu/platform';
import { StaffUser } from '@tavu/shared-core/models';
import {
  eventRepositoryOverride,
  errorLogServiceOverride,
  platformProvider,
  staffProfileStateProvider,
} from '@tavu/shared-core/providers';
import { FirestoreEventRepository, type EventRepository } from '@tavu/shared-core/repositories';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { captureDebugLines } from '@tavu/shared-core/utils';

import { FakeAuth } from './testing';
import { BOOTSTRAP_LIMIT_MS, startUp, type StartupSteps } from './startup';

/**
 * A promise that stays pending, standing for a silent service: a wait on it ends only by the time
 * limit around it.
 */
const never = <T,>() => new Promise<T>(() => undefined);

let test: TestStore;
let auth: FakeAuth;
let lines: string[];
let restoreLines: () => void;

// The fake clock comes first, so that start-up sets its limits on it. The account is signed in
// before start-up runs, as a sign-in saved from an earlier visit would be.
beforeEach(() => {
  vi.useFakeTimers();
  auth = new FakeAuth();
  auth.signIn({ uid: 'u1', phoneNumber: '+919800000001' });
  test = createTestStore({ auth });
  lines = [];
  // The profile's read, which start-up begins, speaks for itself under its own tag.
  restoreLines = captureDebugLines((line) => void (line.startsWith('[Auth]') || lines.push(line)));
});
afterEach(() => {
  restoreLines();
  vi.useRealTimers();
  test.close();
});

/**
 * Used for its identity alone: the tests compare it with `toBe` to tell the offline queue from the
 * cloud repository.
 */
const queue = { tag: 'offline-first' } as unknown as EventRepository;

function steps(overrides: Partial<StartupSteps> = {}): StartupSteps {
  return {
    initializePlatform: () => Promise.resolve(test.platform),
    readRememberMe: () => Promise.resolve(true),
    bootstrapSync: () => Promise.resolve(queue),
    errorTarget: new EventTarget(),
    ...overrides,
  };
}

/** Runs start-up on a fresh store, letting the fake clock run until it ends. */
async function run(given: StartupSteps) {
  // A new store with the same `auth`, so sign-outs are counted in one place. Its platform is
  // cleared, so one found there later was put there by `startUp`.
  const store = createTestStore({ auth }).store;
  store.set(platformProvider, null);
  const done = startUp(store, given);
  // The clock must run before `done` is awaited: a step that never settles ends only when its
  // limit fires, and the fake clock does not move by itself.
  await vi.runAllTimersAsync();
  const result = await done;
  return { store, result };
}

describe('start-up', () => {
  it('installs the error log and the offline queue, opened only when asked, and keeps a remembered sign-in', async () => {
    // `opens` stays 0 through start-up, goes to 1 at the first `opened()` and is still 1 after the
    // second, which shares the first opening.
    let opens = 0;
    const { store, result } = await run(steps({ bootstrapSync: () => (opens++, Promise.resolve(queue)) }));
    expect(store.get(platformProvider)).toBe(test.platform);
    expect(store.get(eventRepositoryOverride)).toBe(result.eventRepository);
    expect(opens).toBe(0);
    expect(await result.eventRepository!.opened()).toBe(queue);
    await result.eventRepository!.opened();
    expect(opens).toBe(1);
    expect(store.get(errorLogServiceOverride)).toBe(result.errorLogService);
    expect(auth.signOutCalls).toBe(0);
    expect(lines).toEqual([]);
  });

  it('goes on to the root view after 10 s of a silent platform, with no overrides and no sign-out', async () => {
    const store = createTestStore({ auth }).store;
    store.set(platformProvider, null);
    let finished = false;
    const done = startUp(
      store,
      steps({ initializePlatform: never, readRememberMe: () => Promise.resolve(null) }),
    );
    void done.then(() => (finished = true));
    // 9,999 ms leaves the 10,000 ms platform limit unreached; the one further millisecond fires
    // it. The remember-me step, though it answers null, is never reached, hence no sign-out.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ errorLogService: null, eventRepository: null });
    expect(store.get(eventRepositoryOverride)).toBeNull();
    expect(store.get(errorLogServiceOverride)).toBeNull();
    expect(auth.signOutCalls).toBe(0);
    expect(lines).toEqual(['Startup error: Error: Firebase init timed out']);
  });

  // Null and false are both answers and end the saved sign-in. A failed read leaves the choice
  // undefined instead, which the next test shows keeps the member signed in.
  it.each<[string, boolean | null, number]>([
    ['absent', null, 1],
    ['false', false, 1],
    ['true', true, 0],
  ])('signs the saved sign-in out unless "remember_me" is true (%s)', async (_label, stored, signOuts) => {
    await run(steps({ readRememberMe: () => Promise.resolve(stored) }));
    expect(auth.signOutCalls).toBe(signOuts);
  });

  it('does not sign out when the preferences cannot be read, and goes on past a stuck sign-out', async () => {
    await run(steps({ readRememberMe: () => Promise.reject(new Error('storage blocked')) }));
    expect(auth.signOutCalls).toBe(0);
    expect(lines).toEqual(['SharedPreferences error: Error: storage blocked']);

    lines.length = 0;
    // This replaces the counting method on the instance, so `signOutCalls` tells nothing from here
    // on. The logged time-out shows that the sign-out was tried and given up.
    auth.signOut = never;
    const { result } = await run(steps({ readRememberMe: () => Promise.resolve(false) }));
    expect(lines).toEqual(['signOut error: Error: timed out']);
    expect(await result.eventRepository!.opened()).toBe(queue);
  });

  it('carries on past a failed App Check with the error log and the queue', async () => {
    const appCheck: AppCheck = {
      // The failing `appCheck` goes into a copy of the platform, so `test.platform` keeps its own.
      activate: () => Promise.reject(new Error('unattested')),
      getToken: never,
    };
    const { result } = await run(
      steps({ initializePlatform: () => Promise.resolve({ ...test.platform, appCheck }) }),
    );
    expect(lines).toEqual(['App Check activation failed: Error: unattested']);
    expect(result.errorLogService).not.toBeNull();
    expect(await result.eventRepository!.opened()).toBe(queue);
  });

  it("reads the signed-in member's profile without waiting for the offline queue", async () => {
    const profile = { uid: 'u1', facilityId: 'F1', role: 'ACCOUNTANT', displayName: 'Asha' };
    await test.db.doc('staffUsers/u1').set(StaffUser.fromJson(profile).toJson());
    const store = createTestStore({ auth }).store;
    store.set(platformProvider, null);
    // Not awaited: the test watches the store instead. `vi.waitFor` moves the fake clock between
    // its checks, so pending work can go on.
    void startUp(store, steps({ bootstrapSync: never }));
    await vi.waitFor(() => expect(store.get(staffProfileStateProvider)).toMatchObject({ status: 'data' }));
    expect(store.get(staffProfileStateProvider)).toMatchObject({ value: { uid: 'u1', facilityId: 'F1' } });
  });

  it('sends care events to the cloud when the queue fails, silently when it is only slow', async () => {
    // A rejected opening is logged and falls back to the cloud repository. It happens at
    // `opened()`, not during `run`, so the line appears only after that call.
    const failed = await run(steps({ bootstrapSync: () => Promise.reject(new Error('no IndexedDB')) }));
    const cloud = await failed.result.eventRepository!.opened();
    expect(cloud).toBeInstanceOf(FirestoreEventRepository);
    expect(lines).toEqual(['[Sync] bootstrapSync error: Error: no IndexedDB']);
    expect(failed.store.get(errorLogServiceOverride)).not.toBeNull();

    lines.length = 0;
    const slow = await run(steps({ bootstrapSync: never }));
    // The limit's clock starts with `opened()`, so time must be advanced after the call and before
    // the await. Here the time-out leads to the cloud repository without a line.
    const opened = slow.result.eventRepository!.opened();
    await vi.advanceTimersByTimeAsync(BOOTSTRAP_LIMIT_MS);
    expect(await opened).toBeInstanceOf(FirestoreEventRepository);
    expect(lines).toEqual([]);
  });

  it('reports uncaught errors of the page to the error log once installed', async () => {
    const target = new EventTarget();
    const { result } = await run(steps({ errorTarget: target }));
    expect(result.errorLogService).not.toBeNull();
    // A plain event is given the `reason` that a real rejection event carries. It must be
    // cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    event.reason = new Error('lost the patient list');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    vi.useRealTimers();
    // `dispatchEvent` returns before the record is stored, so the collection is polled until the
    // message appears.
    await expect
      .poll(async () => (await test.db.collection('appErrors').get()).docs.map((d) => d.get('message')))
      .toEqual(['lost the patient list']);
  });
});
