/*
 * Drives the pharmacy's purchasing screens as a signed-in pharmacist and checks both what they
 * show and what they leave in the database. The tests sign in for facility F1, seed documents,
 * render a screen inside a memory router and act through its labels and buttons. Navigation is
 * seen by a plain placeholder page at the target route. The shared variable t holds the running
 * test's store and is closed after each test, so signIn has to come before any seeding, rendering
 * or reading.
 */
import { PharmacyPOStatus, PharmacyPurchaseOrder } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { PharmacyPOCreateScreen } from './pharmacy-po-create.screen';
import { PharmacyPOReceiveScreen } from './pharmacy-po-receive.screen';
import { PharmacyPurchaseOrdersScreen } from './pharmacy-purchase-orders.screen';
import { ReorderAlertsScreen } from './reorder-alerts.screen';

let t: MemberStore;
afterEach(() => t.close());

/**
 * The id doubles as the name, so one word finds both the document and its label. The fields are
 * spread last, so a test can override any default; no reorder point is set unless a test gives
 * one.
 */
const medicine = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  facilityId: 'F1',
  name: id,
  strength: '10mg',
  type: 'tablet',
  currentStock: 0,
  lowStockThreshold: 10,
  pricePerUnit: 3,
  updatedAt: '2026-01-01T00:00:00.000',
  ...fields,
});

/**
 * The medicines are stored before any screen renders, because the catalogue and alert reads run
 * once and would not pick up a later write by themselves.
 */
async function signIn(medicines: Record<string, unknown>[] = []) {
  t = await signedInMember('pharmacist', 'u1');
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  for (const m of medicines) await t.db.doc(`medicineCatalog/${String(m.id)}`).set(m);
}

/**
 * The second route stands in for the real list, so finding its text proves that the screen under
 * test navigated there.
 */
function show(element: React.ReactElement) {
  const router = createMemoryRouter(
    [
      { path: '/', element },
      { path: '/home/pharmacy/purchase-orders', element: <p>Orders list</p> },
    ],
    { initialEntries: ['/'] },
  );
  renderScreen(t, <RouterProvider router={router} />);
}

/**
 * Parsing through the model lets the tests compare statuses with PharmacyPOStatus values instead
 * of stored strings.
 */
const orders = async () =>
  (await t.db.collection('facilities/F1/pharmacyPurchaseOrders').get()).docs.map((d) =>
    PharmacyPurchaseOrder.fromJson(d.data()),
  );

describe('creating an order by hand', () => {
  it('refuses a line without a medicine, naming it, and then stores the order as sent', async () => {
    // The price and tax come from the catalogue entry, as the test types only a quantity: 10 at 5
    // is 50, 12% tax adds 6, and the grand total is 56.
    await signIn([medicine('Amoxil', { purchasePrice: 5, gstPercent: 12 })]);
    show(<PharmacyPOCreateScreen />);
    await userEvent.type(await screen.findByLabelText('Supplier Name *'), '  MedSup  ');
    await userEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send Order' }));
    expect(await screen.findByText('Choose a medicine for Item 1')).toBeInTheDocument();
    // The refusal must come before anything is written, so the collection is still empty.
    expect(await orders()).toEqual([]);

    await userEvent.click(screen.getByLabelText('Medicine *'));
    await userEvent.click(await screen.findByRole('option', { name: 'Amoxil (10mg)' }));
    const qty = screen.getByLabelText('Qty of item 1');
    await userEvent.clear(qty);
    await userEvent.type(qty, '10');
    expect(screen.getByText('Grand Total').nextSibling).toHaveTextContent('56.00');
    await userEvent.click(screen.getByRole('button', { name: 'Send Order' }));
    expect(await screen.findByText('Orders list')).toBeInTheDocument();
    const [stored] = await orders();
    expect(stored).toMatchObject({
      poNumber: 'PPO-10001',
      supplierName: 'MedSup',
      status: PharmacyPOStatus.sent,
      subtotal: 50,
      gstTotal: 6,
      grandTotal: 56,
      createdBy: 'u1',
    });
    // Fields left blank are stored as null, not as empty strings.
    expect([stored.supplierPhone, stored.notes]).toEqual([null, null]);
    expect(stored.items[0]).toMatchObject({ medicineId: 'Amoxil', orderedQty: 10, unitCost: 5 });
    // The line total is multiplied by 1 + 12 / 100 in floating point, so it may miss 56 by a
    // rounding error.
    expect(stored.items[0].total).toBeCloseTo(56);
  });
});

describe('receiving goods', () => {
  // One line of 100 units at 2 gives 200 before tax; with 12% the grand total is 224. Nothing has
  // arrived yet, so all 100 are outstanding.
  const ORDER = {
    id: 'po-1',
    facilityId: 'F1',
    poNumber: 'PPO-10001',
    supplierName: 'MedSup',
    items: [
      {
        medicineId: 'Amoxil',
        medicineName: 'Amoxil',
        orderedQty: 100,
        receivedQty: 0,
        unitCost: 2,
        mrp: 4,
        gstPercent: 12,
        total: 200,
      },
    ],
    grandTotal: 224,
    status: 'sent',
    createdBy: 'u1',
    createdAt: '2026-01-01T09:00:00.000',
  };

  // Fills what the receipt needs besides the quantity, accepting the date the picker opens on. It
  // waits for the dialog to go, since an open modal hides the rest of the page from queries by
  // role.
  async function fill() {
    await userEvent.type(await screen.findByLabelText('Batch No. for Amoxil'), 'B-1');
    await userEvent.click(screen.getByRole('button', { name: /Expiry \*/ }));
    const picker = await screen.findByRole('dialog');
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  }

  it('takes whole units only, and shows the refusal of an order received meanwhile', async () => {
    await signIn([medicine('Amoxil')]);
    await t.db.doc('facilities/F1/pharmacyPurchaseOrders/po-1').set(ORDER);
    show(<PharmacyPOReceiveScreen poId="po-1" />);
    await fill();
    const qty = screen.getByLabelText('Recv Qty for Amoxil');
    await userEvent.clear(qty);
    await userEvent.type(qty, '2.5');
    await userEvent.click(screen.getByRole('button', { name: 'Receive Goods' }));
    expect(
      await screen.findByText('Received quantity must be a whole number for Amoxil'),
    ).toBeInTheDocument();

    await userEvent.clear(qty);
    await userEvent.type(qty, '100');
    // Received on another device while this screen was open.
    await t.db.doc('facilities/F1/pharmacyPurchaseOrders/po-1').set({
      ...ORDER,
      status: 'received',
      items: [{ ...ORDER.items[0], receivedQty: 100 }],
    });
    // The screen still holds the order as it was when opened, with 100 outstanding, so its own
    // figures give no reason to refuse. The refusal has to come from the order as now stored.
    await userEvent.click(screen.getByRole('button', { name: 'Receive Goods' }));
    expect(
      await screen.findByText(
        'This order has been received since it was opened. Open it again to see what arrived.',
      ),
    ).toBeInTheDocument();
    // Stock still at 0 shows that the refused receipt added no units.
    expect((await t.db.doc('medicineCatalog/Amoxil').get()).data()!.currentStock).toBe(0);
    // The screen now shows the stored order: 100 ordered less 100 received leaves 0.
    expect(await screen.findByText('Previously received: 100 | Remaining: 0')).toBeInTheDocument();
  });

  it('receives the batch into stock and returns to the list', async () => {
    await signIn([medicine('Amoxil')]);
    await t.db.doc('facilities/F1/pharmacyPurchaseOrders/po-1').set(ORDER);
    show(<PharmacyPOReceiveScreen poId="po-1" />);
    // The quantity is left as the screen filled it, so the 100 units checked below also prove that
    // it starts at the outstanding amount.
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Receive Goods' }));
    expect(await screen.findByText('Orders list')).toBeInTheDocument();
    const stored = (await t.db.doc('medicineCatalog/Amoxil').get()).data()!;
    expect(stored).toMatchObject({ currentStock: 100, batchCount: 1 });
    expect((await orders())[0].status).toBe(PharmacyPOStatus.received);
  });

  it('says so when the order does not exist', async () => {
    await signIn();
    show(<PharmacyPOReceiveScreen poId="nope" />);
    expect(await screen.findByText('Purchase order not found')).toBeInTheDocument();
  });
});

describe('reorder alerts', () => {
  it('drafts one order from the picked alerts for a typed supplier', async () => {
    // Amoxil has run out and is critical; Brufen, at 6 with a reorder point of 10, is medium.
    // Cetzine is below its low-stock threshold but has a reorder point of 0, so it raises no
    // alert.
    await signIn([
      medicine('Amoxil', { currentStock: 0, reorderPoint: 5, purchasePrice: 10, reorderQuantity: 20 }),
      medicine('Brufen', { currentStock: 6, reorderPoint: 10 }),
      medicine('Cetzine', { currentStock: 2, reorderPoint: 0 }),
    ]);
    show(<ReorderAlertsScreen />);
    expect(await screen.findByText('Critical: 1')).toBeInTheDocument();
    expect(screen.getByText('Medium: 1')).toBeInTheDocument();
    expect(screen.getByText('2 total')).toBeInTheDocument();
    expect(screen.queryByText('Cetzine')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Select All' }));
    await userEvent.click(screen.getByRole('button', { name: 'Generate PO (2)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Generate Draft Purchase Order' });
    expect(within(dialog).getByText('2 medicines selected')).toBeInTheDocument();
    const generate = within(dialog).getByRole('button', { name: 'Generate Draft PO' });
    // Spaces alone are trimmed to nothing and must not enable the button. The name typed next
    // lands after them, so the stored 'Pharma Co' also proves the trimming.
    await userEvent.type(within(dialog).getByLabelText('Vendor name'), '   ');
    expect(generate).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Vendor name'), 'Pharma Co');
    await userEvent.click(generate);
    expect(await screen.findByText('Draft PO PPO-10001 created')).toBeInTheDocument();
    const [draft] = await orders();
    // Amoxil gives 20 × 10 = 200 and tax of 24, which is 12%. Brufen has no purchase price and
    // adds nothing.
    expect(draft).toMatchObject({
      supplierName: 'Pharma Co',
      status: PharmacyPOStatus.draft,
      subtotal: 200,
      gstTotal: 24,
      grandTotal: 224,
    });
    // Amoxil is ordered by its reorder quantity of 20. Brufen has none set, so its shortfall is
    // ordered: 10 − 6 = 4.
    expect(draft.items.map((i) => [i.medicineId, i.orderedQty])).toEqual([
      ['Amoxil', 20],
      ['Brufen', 4],
    ]);
    // A successful draft clears the selection, and the button goes with it.
    expect(screen.queryByRole('button', { name: /Generate PO/ })).not.toBeInTheDocument();
  });
});

describe('the orders list', () => {
  it('filters by status and opens the receipt only of an order awaiting goods', async () => {
    await signIn();
    // The id and the order number differ, so the path checked at the end shows which of them the
    // link carries.
    const order = (id: string, status: string, createdAt: string) => ({
      id,
      facilityId: 'F1',
      poNumber: `PPO-${id}`,
      supplierName: 'MedSup',
      items: [{ medicineId: 'A', medicineName: 'A', orderedQty: 1 }],
      grandTotal: 10,
      status,
      createdBy: 'u1',
      createdAt,
    });
    await t.db
      .doc('facilities/F1/pharmacyPurchaseOrders/1')
      .set(order('1', 'draft', '2026-01-02T09:00:00.000'));
    await t.db
      .doc('facilities/F1/pharmacyPurchaseOrders/2')
      .set(order('2', 'sent', '2026-01-01T09:00:00.000'));
    const router = createMemoryRouter(
      [
        { path: '/', element: <PharmacyPurchaseOrdersScreen /> },
        { path: '/home/pharmacy/purchase-orders/:poId/receive', element: <p>Receipt page</p> },
      ],
      { initialEntries: ['/'] },
    );
    renderScreen(t, <RouterProvider router={router} />);
    expect(await screen.findByText('PPO-1')).toBeInTheDocument();
    // A draft has not been sent, so it offers no receipt.
    expect(screen.queryByRole('button', { name: 'Receive PPO-1' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sent' }));
    expect(screen.queryByText('PPO-1')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Receive PPO-2' }));
    expect(await screen.findByText('Receipt page')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/home/pharmacy/purchase-orders/2/receive');
  });
});
