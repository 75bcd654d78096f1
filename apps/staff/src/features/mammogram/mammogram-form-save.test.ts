/*
 * Runs submitScreening against a test store whose fetch is replaced by a small recorder. The
 * recorder keeps each call's function name and data and gives a fixed reply, so the tests can
 * check both what leaves the device and how a refusal comes back. Each test creates its own store,
 * which is closed afterwards.
 */
import type { FetchLike } from '@tavu/platform';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { emptyAnswers } from './mammogram-form';
import { submitScreening } from './mammogram-form-save';

let test: AppTestStore;
// Closes whichever store the test assigned, so each test here must create one before it ends.
afterEach(() => test.close());

/** The server's screening function as far as this form sees it: each call kept, one fixed reply. */
function server(reply: { result: unknown } | { error: { status: string; message: string } }) {
  const calls: { name: string; data: Record<string, unknown> }[] = [];
  const fetch: FetchLike = (url, init) => {
    // The client wraps the arguments in a `data` property, and the function's name is the last
    // segment of the URL.
    const { data } = JSON.parse(init?.body as string) as { data: Record<string, unknown> };
    calls.push({ name: String(url).split('/').pop()!, data });
    // Tests for the key and not its value, so `{ result: null }` still counts as a success with
    // status 200.
    return Promise.resolve(new Response(JSON.stringify(reply), { status: 'result' in reply ? 200 : 400 }));
  };
  return { fetch, calls };
}

/**
 * The spaces around the name are deliberate: the first test expects them trimmed and the name
 * stored as digitalSignatureName.
 */
const request = {
  screeningId: 'S1',
  patientId: 'P1',
  digits: '4321',
  answers: { ...emptyAnswers(), consentGiven: true, signatureName: ' Asha ' },
};

describe('sending a screening', () => {
  it('sends its id, the digits, the facility and the answers, and nothing of the patient record', async () => {
    const functions = server({ result: null });
    test = createAppTestStore({ fetch: functions.fetch });
    test.store.set(currentFacilityIdProvider, 'F1');
    await submitScreening(test.store, request);
    expect(functions.calls).toHaveLength(1);
    const [{ name, data }] = functions.calls;
    expect(name).toBe('submitMammogramScreening');
    // Compares the full key list, so an added field such as a name or phone fails the test;
    // sorting makes the order of keys irrelevant.
    expect(Object.keys(data).sort()).toEqual(['answers', 'digits', 'facilityId', 'patientId', 'screeningId']);
    expect(data).toMatchObject({ screeningId: 'S1', patientId: 'P1', digits: '4321', facilityId: 'F1' });
    expect(data.answers).toMatchObject({ consentGiven: true, digitalSignatureName: 'Asha' });
  });

  it('names no facility on a device without one', async () => {
    const functions = server({ result: null });
    test = createAppTestStore({ fetch: functions.fetch });
    test.store.set(currentFacilityIdProvider, null);
    await submitScreening(test.store, request);
    // The key must be absent, not null: facilityArgument spreads an empty object when no facility
    // is set.
    expect(functions.calls[0].data).not.toHaveProperty('facilityId');
  });

  it('rejects with the server’s refusal, so the form can say it', async () => {
    test = createAppTestStore({
      fetch: server({ error: { status: 'permission-denied', message: 'Digits do not match' } }).fetch,
    });
    await expect(submitScreening(test.store, request)).rejects.toThrow('Digits do not match');
  });
});
