/*
 * Drives the inventory screen as a signed-in pharmacist against a test store holding one medicine
 * and its batch. A test first calls the opening helper, which signs in, sets the facility, seeds
 * the documents and renders; it then works the sheets by their visible labels. Results are checked
 * twice, in what the screen shows and in the stored documents, so a message without its write
 * fails. The store is shared through one variable that the opening helper fills and the teardown
 * closes.
 */
import {
  currentFacilityIdProvider,
  currentUserProvider,
  pharmacyStockServiceProvider,
} from '@tavu/shared-core/providers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { InventoryScreen } from './inventory.screen';

/**
 * Filled by open(), so a test has to call that before it touches the store; the teardown closes it
 * after each test.
 */
let t: MemberStore;
afterEach(() => t.close());

/**
 * The stock of 20 equals the quantity of the one batch below, so by default the two agree; tests
 * that need a mismatch override currentStock.
 */
const MEDICINE = {
  id: 'm1',
  facilityId: 'F1',
  name: 'Paracetamol',
  strength: '500mg',
  type: 'tablet',
  currentStock: 20,
  lowStockThreshold: 5,
  pricePerUnit: 2,
  updatedAt: '2026-01-01T00:00:00.000',
  batchCount: 1,
};
/**
 * The far expiry date keeps these 20 units usable whenever the tests run.
 */
const BATCH = {
  batchId: 'b1',
  medicineId: 'm1',
  batchNumber: 'LOT-1',
  expiryDate: '2099-01-01T00:00:00.000',
  quantity: 20,
  receivedDate: '2026-01-01T00:00:00.000',
};

/**
 * Seeds before rendering, so the screen's first read finds the medicine and its batch. Fields
 * passed in replace those of MEDICINE; the batch stays as it is, which is how a test gets a stored
 * stock that differs from the batch total.
 */
async function open(medicine: Record<string, unknown> = {}) {
  t = await signedInMember('pharmacist', 'u1');
  // The subscription stays in place while the signed-in user loads; the next line waits for that
  // user, as the rest of the setup builds on it.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  await t.db.doc('medicineCatalog/m1').set({ ...MEDICINE, ...medicine });
  await t.db.doc('facilities/F1/medicines/m1/batches/b1').set(BATCH);
  const router = createMemoryRouter([{ path: '/', element: <InventoryScreen /> }]);
  renderScreen(t, <RouterProvider router={router} />);
}

/**
 * Reads the stored document and not the screen, to prove that a save was written or that a refusal
 * wrote nothing.
 */
const stock = async () => (await t.db.doc('medicineCatalog/m1').get()).data()!.currentStock;

/**
 * Needs open() first. The card is found by a pattern because its accessible name also carries the
 * stock status, as in "Paracetamol, Low".
 */
async function openStockSheet() {
  await userEvent.click(await screen.findByRole('button', { name: /Paracetamol/ }));
  await userEvent.click(await screen.findByRole('button', { name: /Adjust Stock/ }));
  return screen.findByRole('dialog', { name: 'Adjust Stock' });
}

it('counts only the unexpired units as stock', async () => {
  // 20 expired units beside the 8 usable ones: the list reads 8 and low, as dispensing would allow.
  await open({ currentStock: 28, lowStockThreshold: 10 });
  // The medicine document keeps 28 while the batches become 8 usable and 20 expired units. With
  // the threshold at 10, 28 would not be low but 8 is, so the label shows which number was used.
  // The batches change after the first render, hence the Refresh.
  await t.db.doc('facilities/F1/medicines/m1/batches/b1').set({ ...BATCH, quantity: 8 });
  await t.db
    .doc('facilities/F1/medicines/m1/batches/b0')
    .set({ ...BATCH, batchId: 'b0', expiryDate: '2020-01-01T00:00:00.000', quantity: 20 });
  await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByRole('button', { name: 'Paracetamol, Low' })).toBeInTheDocument();
  expect(screen.getByText('Stock: 8')).toBeInTheDocument();
});

it('saves a counted stock and shows it on the list', async () => {
  await open();
  const sheet = await openStockSheet();
  expect(await within(sheet).findByText('Batch Total (non-expired): 20')).toBeInTheDocument();
  const field = within(sheet).getByLabelText('New Stock Quantity');
  await userEvent.clear(field);
  await userEvent.type(field, '18');
  await userEvent.click(within(sheet).getByRole('button', { name: 'Update Stock' }));
  // Three places must agree on 18: the message, the stored medicine and the list, which has to be
  // read again after the save.
  expect(await screen.findByText('Stock updated: Paracetamol → 18')).toBeInTheDocument();
  expect(await stock()).toBe(18);
  expect(await screen.findByText('Stock: 18')).toBeInTheDocument();
});

it('refuses a count made before a dispense, shows the new stock and saves the recount', async () => {
  await open();
  const sheet = await openStockSheet();
  // Dispenses behind the open sheet's back: the sheet was opened at 20 and the store now holds 17,
  // so a count typed against 20 is out of date.
  await t.store.get(pharmacyStockServiceProvider).dispenseFEFO('F1', 'm1', 3);
  const field = within(sheet).getByLabelText('New Stock Quantity');
  await userEvent.clear(field);
  await userEvent.type(field, '25');
  await userEvent.click(within(sheet).getByRole('button', { name: 'Update Stock' }));
  expect(await within(sheet).findByText(/The stock changed to 17 while you counted/)).toBeInTheDocument();
  expect(within(sheet).getByText('Current Stock: 17 • Reorder Level: 5')).toBeInTheDocument();
  expect(await stock()).toBe(17);

  // The same 25 is still in the field. It is accepted now because the sheet has taken over 17 as
  // the stock it counts from.
  await userEvent.click(within(sheet).getByRole('button', { name: 'Update Stock' }));
  expect(await screen.findByText('Stock updated: Paracetamol → 25')).toBeInTheDocument();
  expect(await stock()).toBe(25);
});

it('offers the batch total on a mismatch and refuses a fraction', async () => {
  await open({ currentStock: 30 });
  const sheet = await openStockSheet();
  expect(await within(sheet).findByText('Mismatch')).toBeInTheDocument();
  // Syncing only fills the field with the batch total of 20. Nothing is stored until Update Stock,
  // so after the refused 2.5 the stock is still 30.
  await userEvent.click(within(sheet).getByRole('button', { name: 'Sync from Batches (20)' }));
  const field = within(sheet).getByLabelText('New Stock Quantity');
  expect(field).toHaveValue('20');
  await userEvent.clear(field);
  await userEvent.type(field, '2.5');
  await userEvent.click(within(sheet).getByRole('button', { name: 'Update Stock' }));
  expect(await screen.findByText('Enter a valid stock number')).toBeInTheDocument();
  expect(await stock()).toBe(30);
});

it('writes off an expired batch once, lowering the stock by its units', async () => {
  // 25 is the 20 good units plus the 5 expired ones seeded next, so writing those off must leave
  // 20.
  await open({ currentStock: 25 });
  await t.db.doc('facilities/F1/medicines/m1/batches/b0').set({
    ...BATCH,
    batchId: 'b0',
    batchNumber: 'OLD-1',
    expiryDate: '2020-01-01T00:00:00.000',
    quantity: 5,
  });
  await userEvent.click(await screen.findByRole('button', { name: /Paracetamol/ }));
  await userEvent.click(await screen.findByRole('button', { name: /Manage Batches/ }));
  await userEvent.click(await screen.findByRole('button', { name: 'Write Off (5 units)' }));
  const confirm = await screen.findByRole('dialog', { name: 'Write Off Expired Batch' });
  await userEvent.click(within(confirm).getByRole('button', { name: 'Write Off' }));
  expect(await screen.findByText('Wrote off 5 units of batch OLD-1')).toBeInTheDocument();
  expect(await screen.findByText('Written Off')).toBeInTheDocument();
  expect(await stock()).toBe(20);
  // Polls for the audit record, since it may be stored later than the message appears.
  await waitFor(async () => {
    const audits = await t.db.collection('facilities/F1/auditEvents').get();
    expect(audits.docs.map((d) => d.data().action)).toContain('writeOffBatch');
  });
});

it('adds a batch by hand after its field checks, raising the stock by its units', async () => {
  await open();
  await userEvent.click(await screen.findByRole('button', { name: /Paracetamol/ }));
  await userEvent.click(await screen.findByRole('button', { name: /Manage Batches/ }));
  await userEvent.click(await screen.findByRole('button', { name: 'Add Batch' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add Batch' });
  // Submitting the empty form shows its field errors at once, so these two checks need no waiting.
  await userEvent.click(within(dialog).getByRole('button', { name: 'Add Batch' }));
  expect(within(dialog).getByText('Batch number is required')).toBeInTheDocument();
  expect(within(dialog).getAllByText('Required')).toHaveLength(2);

  await userEvent.type(within(dialog).getByLabelText('Batch Number'), ' LOT-2 ');
  // The letter is dropped while typing, which leaves 15; that gives the final stock of 20 + 15 =
  // 35. The cost likewise loses its third decimal, and the spaces around LOT-2 are gone in the
  // success message.
  await userEvent.type(within(dialog).getByLabelText('Quantity'), '1x5');
  await userEvent.type(within(dialog).getByLabelText(/Cost Price/), '3.456');
  expect(within(dialog).getByLabelText(/Cost Price/)).toHaveValue('3.45');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Add Batch' }));
  // The missing date is reported once the typed fields pass, so this message comes at the second
  // try.
  expect(await screen.findByText('Please select an expiry date')).toBeInTheDocument();
  await userEvent.click(within(dialog).getByRole('button', { name: /Expiry Date/ }));
  const picker = await screen.findByRole('dialog', { name: /Expiry Date/ });
  // OK is pressed without choosing a day, so the picker's preset date is taken. The picker must be
  // gone before the form is submitted again.
  await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /Expiry Date/ })).not.toBeInTheDocument());
  await userEvent.click(within(dialog).getByRole('button', { name: 'Add Batch' }));
  expect(await screen.findByText('Batch LOT-2 added successfully')).toBeInTheDocument();
  expect(await screen.findByText('Batch: LOT-2')).toBeInTheDocument();
  expect(await stock()).toBe(35);
});
