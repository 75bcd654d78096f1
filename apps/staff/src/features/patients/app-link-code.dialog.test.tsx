/*
 * Renders the link code dialog over a scripted fetch and follows codes, refusals and unusable
 * answers through to the text on screen. Each test queues its answers and opens the dialog, which
 * takes the first one by itself; "New Code" takes the next. An answer can be held back, so that
 * the buttons can be examined while a request is still running.
 */
import type { FetchLike } from '@tavu/platform';
import { StoreProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { AppLinkCodeDialog, LINK_CODE_FAILED } from './app-link-code.dialog';

/** The functions server, outside the app: each call takes the next answer. */
function fakeFunctions(...answers: (() => Response | Promise<Response>)[]) {
  // Request bodies in call order, parsed so that a test can compare them as objects.
  const calls: unknown[] = [];
  // Filled when a held answer is requested, so calling `release` before that does nothing.
  let release: (() => void) | null = null;
  const fetch: FetchLike = async (_url, init) => {
    calls.push(JSON.parse(init?.body as string));
    // With the queue used up, a further call gets a server error, so an unexpected request does
    // not hang the test.
    const next = answers.shift() ?? (() => new Response('{}', { status: 500 }));
    return next();
  };
  return {
    fetch,
    calls,
    answers,
    /** An answer that waits until `release` is called. */
    held: (response: () => Response) => () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(response());
      }),
    // Looks the function up at call time; handing over the variable itself would pass on the null
    // it holds now.
    release: () => release?.(),
  };
}

/**
 * Gives back a function so that each call builds its own Response, whose body can be read only
 * once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let test: AppTestStore;
afterEach(() => test.close());

const patient = buildPatient({
  patientId: 'TZ10001',
  facilityId: 'f1',
  fullName: 'Asha Rao',
  phone: '9876543210',
});

/**
 * `onClose` does nothing here, so the dialog stays open whichever button is pressed.
 */
function open(fetch: FetchLike) {
  test = createAppTestStore({ fetch });
  render(
    <StoreProvider store={test.store}>
      <AppLinkCodeDialog patient={patient} open onClose={() => undefined} />
    </StoreProvider>,
  );
}

describe('AppLinkCodeDialog', () => {
  it('asks for the patient, shows a six-digit code grouped with its local expiry, and copies it whole', async () => {
    const functions = fakeFunctions(
      json({ result: { code: '123456', expiresAt: '2026-03-02T04:15:00.000Z' } }),
    );
    open(functions.fetch);
    expect(await screen.findByText('123 456')).toBeInTheDocument();
    expect(functions.calls).toEqual([{ data: { facilityId: 'f1', patientId: 'TZ10001' } }]);
    // 04:15 UTC is 9:45 AM in Kolkata.
    expect(screen.getByText('Expires at 9:45 AM')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Ask Asha Rao to sign in to the Tavu Zira app with 9876543210, then enter or scan this code.',
      ),
    ).toBeInTheDocument();
    // `setup` puts a clipboard stub on navigator; Copy writes to it and `readText` reads it back,
    // which shows that the blank in "123 456" is not copied.
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe('123456');
  });

  it('keeps "New Code" disabled while a request runs and shows the server\'s message on a refusal', async () => {
    const refusal = {
      error: { status: 'not-found', message: 'This patient is not registered at this facility.' },
    };
    // Seven digits, so this code is shown as received, without grouping.
    const server = fakeFunctions(json({ result: { code: '1234567', expiresAt: '2026-03-02T10:00:00' } }));
    // Queued separately because `held` belongs to the object that `fakeFunctions` has just
    // returned.
    server.answers.push(server.held(json(refusal, 404)));
    open(server.fetch);
    expect(await screen.findByText('1234567')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'New Code' }));
    expect(screen.getByRole('button', { name: 'New Code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
    server.release();
    expect(await screen.findByText('This patient is not registered at this facility.')).toBeInTheDocument();
    // The refusal replaces the content, but the earlier code is still held, so Copy stays.
    expect(screen.getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });

  // In the first case the server answers without a usable code, in the second the fetch itself
  // rejects. Both must end in the same sentence with "New Code" usable again.
  it.each([
    ['an answer without a code', json({ result: { expiresAt: '2026-03-02T10:00:00' } })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the fallback sentence for %s', async (_case, answer) => {
    open(fakeFunctions(answer).fetch);
    expect(await screen.findByText(LINK_CODE_FAILED)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'New Code' })).toBeEnabled());
  });
});
