/*
 * Drives the collect-online dialog through its real store and client code, with only the network
 * replaced by queued answers. Each test queues the server's replies in the order the dialog will
 * ask for them, opens the dialog, and then checks both the screen and the recorded calls. The open
 * store is shared through `test`, so it is closed after each case. The last cases check the amount
 * text on its own, without a dialog.
 */
import type { FetchLike } from '@tavu/platform';
import { buildInvoice } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../../testing';
import { CollectOnlineDialog, linkAmountText } from './collect-online.dialog';

/** The functions server, outside the app: each call takes the next answer; one can be held back. */
function fakeFunctions(...answers: (() => Promise<unknown>)[]) {
  const calls: { name: string; data: unknown }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the answer is awaited, so a call that is still held back already counts in
    // `calls`.
    calls.push({
      name: String(url).split('/').pop()!,
      data: (JSON.parse(init?.body as string) as { data: unknown }).data,
    });
    // Answers are used up in order. A call beyond the queued ones gets an internal error, so an
    // unexpected extra request does not pass as a success.
    const body = await (answers.shift() ?? (() => Promise.resolve({ error: { status: 'internal' } })))();
    // A body with an `error` key is sent as HTTP 400 and anything else as 200, so the client sees
    // a failed call as a failure.
    return new Response(JSON.stringify(body), {
      status: 'error' in (body as object) ? 400 : 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, calls };
}
const answer = (result: unknown) => () => Promise.resolve({ result });

let test: AppTestStore;
afterEach(() => test.close());

/**
 * The facility and invoice ids return in the expected call data below.
 */
const invoice = buildInvoice({ id: 'INV-ID-1', facilityId: 'F1', total: 1500, amountPaid: 0, balance: 1500 });

function open(fetch: FetchLike) {
  test = createAppTestStore({ fetch });
  const onDone = vi.fn();
  renderScreen(test, <CollectOnlineDialog invoice={invoice} onDone={onDone} />);
  return onDone;
}

/**
 * The amount differs from the invoice's balance of 1500 on purpose of the check: finding 1,200.00
 * shows that the dialog displays the link's amount, not the invoice's.
 */
const LINK = { linkId: 'plink_1', shortUrl: 'http://pay.test/pay/plink_1', amount: 1200 };

describe('collecting online', () => {
  it('shows the answered link, says what a check found, makes one call at a time and ends paid', async () => {
    const user = userEvent.setup();
    let release: (status: string) => void = () => undefined;
    // `release` does nothing until the third check sends its request; only then does this promise
    // exist and `release` settle it with the given status.
    const held = () =>
      new Promise<unknown>((resolve) => (release = (status) => resolve({ result: { status } })));
    const functions = fakeFunctions(answer(LINK), answer({ status: 'created' }), answer({}), held);
    const onDone = open(functions.fetch);

    expect(await screen.findByText('₹1,200.00')).toBeInTheDocument();
    expect(screen.getByText('Bill INV-00042')).toBeInTheDocument();
    expect(screen.getByText(LINK.shortUrl)).toBeInTheDocument();
    expect(functions.calls[0]).toEqual({
      name: 'createPaymentLink',
      data: { facilityId: 'F1', invoiceId: 'INV-ID-1' },
    });

    const check = screen.getByRole('button', { name: 'Check payment' });
    await user.click(check);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Not paid yet (created). Ask the patient to finish the payment, then check again.',
    );
    // The second check is answered with an empty object, so the missing status is written as
    // "null".
    await user.click(check);
    expect(await screen.findByText(/Not paid yet \(null\)/)).toBeInTheDocument();

    await user.click(check);
    // A disabled button means the third check is in flight and still held. The earlier status text
    // must be gone by then, and the extra click must send nothing: a fourth `syncPaymentLink`
    // would show in the list of calls below.
    await waitFor(() => expect(check).toBeDisabled());
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(check);
    release('paid');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(functions.calls.map((c) => c.name)).toEqual([
      'createPaymentLink',
      'syncPaymentLink',
      'syncPaymentLink',
      'syncPaymentLink',
    ]);
    expect(functions.calls[1].data).toEqual({ facilityId: 'F1', linkId: 'plink_1' });
  });

  it('shows a failed link in words with only "Close", which ends unpaid', async () => {
    const user = userEvent.setup();
    // The first call already fails, so no link is ever set and the check button has nothing to act
    // on.
    const functions = fakeFunctions(() =>
      Promise.resolve({ error: { status: 'failed-precondition', message: 'Nothing is due on this bill.' } }),
    );
    const onDone = open(functions.fetch);
    expect(await screen.findByText('Nothing is due on this bill.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Check payment' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDone).toHaveBeenCalledWith(false);
  });

  // The same 150000.5 is grouped differently for the two symbols, which pins the choice of locale.
  it.each([
    ['₹', 1500, '₹1,500.00'],
    ['₹', 150000.5, '₹1,50,000.50'],
    ['KSh', 150000.5, 'KSh150,000.50'],
  ])('writes %s %d as %s', (symbol, amount, text) => {
    expect(linkAmountText(symbol, amount)).toBe(text);
  });
});
