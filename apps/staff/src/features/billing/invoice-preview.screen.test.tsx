import { buildInvoice } from '@tavu/shared-core/testing';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { InvoicePreviewScreen } from './invoice-preview.screen';

let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore();
});
afterEach(() => t.close());

const bill = (balance: number) => buildInvoice({ id: 'INV-1', facilityId: 'F1', balance });

// Hands the screen a new copy of the bill on every drawing, and a paid one on "Pay".
function Host() {
  const [balance, setBalance] = useState(100);
  return (
    <>
      <button onClick={() => setBalance(0)}>Pay</button>
      <InvoicePreviewScreen invoice={bill(balance)} />
    </>
  );
}

// The document's images cannot be fetched under jsdom, so every making of it fails here: what the
// test follows is when the document is made.
describe('the invoice preview', () => {
  it('makes the document once per opening, keeps it for a later copy of the bill, and again on Retry', async () => {
    renderScreen(t, <Host />);
    expect(screen.getByText('Preparing invoice...')).toBeInTheDocument();
    expect(await screen.findByRole('alert', {}, { timeout: 15_000 })).toHaveTextContent(
      'Error generating invoice',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.queryByText('Preparing invoice...')).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Preparing invoice...')).toBeInTheDocument();
    expect(await screen.findByRole('alert', {}, { timeout: 15_000 })).toBeInTheDocument();
  }, 40_000);
});
