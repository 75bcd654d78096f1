/*
 * Drives the purchase order screens the way a user would, by clicking and typing, then reads the
 * stored documents back to check what was written. Each test signs a member in, writes the
 * documents it needs, and only then renders, since the screens read from that same store. The
 * tests share one variable for the signed-in store, which is closed after each of them. Together
 * they cover creating an order, moving it through its statuses, filtering the list, and keeping
 * the open tabs across navigation.
 */
import { PurchaseOrder, StaffRole, Vendor } from '@tavu/shared-core/models';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { AccountsScreen } from './accounts.screen';
import { CreatePurchaseOrderScreen } from './create-purchase-order.screen';
import { ProcurementTab } from './procurement.tab';
import { PurchaseOrderDetailScreen } from './purchase-order-detail.screen';

/**
 * Every test must assign this before calling open or stored, because both read it at the moment
 * they run.
 */
let t: MemberStore;
// Wrapped in an arrow so that the variable is read after the test has assigned it, not when the
// hook is registered.
afterEach(() => t.close());

/**
 * The element under test sits at the router's starting path, and the other routes are plain
 * placeholders, enough to show that navigation arrived. The returned router lets a test check the
 * current path or move away and back itself.
 */
function open(element: ReactElement) {
  const router = createMemoryRouter([
    { path: '/', element },
    { path: '/home/accounts', element: <div>Accounts home</div> },
    { path: '/home/accounts/po/:poId', element: <div>Order page</div> },
    { path: '/home/accounts/po/create', element: <div>Create page</div> },
  ]);
  renderScreen(t, <RouterProvider router={router} />);
  return router;
}

const vendor = () =>
  new Vendor({ id: 'v1', facilityId: 'F1', name: 'Acme Supplies', createdAt: new Date(2025, 0, 1) });

/**
 * The figures agree with each other: 10 gloves at 5 make 50, plus 12.5% tax of 6.25 gives 56.25,
 * and 5 untaxed masks at 2 make 10. That yields a subtotal of 60, tax of 6.25 and a total of
 * 66.25. Only the status varies between tests.
 */
const order = (status: string) =>
  PurchaseOrder.fromJson({
    id: 'po-1',
    facilityId: 'F1',
    poNumber: 'PO-10001',
    vendorId: 'v1',
    vendorName: 'Acme Supplies',
    items: [
      { description: 'Gloves', quantity: 10, unitPrice: 5, taxPercent: 12.5, total: 56.25 },
      { description: 'Masks', quantity: 5, unitPrice: 2, taxPercent: 0, total: 10 },
    ],
    subtotal: 60,
    taxTotal: 6.25,
    total: 66.25,
    status,
    createdBy: 'u1',
    createdAt: '2025-03-01T10:00:00.000',
  });

/**
 * Reads the document anew on every call, so it shows what the screen wrote and not the fixture the
 * test started from.
 */
const stored = async () => (await t.db.doc('facilities/F1/purchaseOrders/po-1').get()).data();

describe('creating a purchase order', () => {
  it('says when there are no vendors and refuses to order without one', async () => {
    t = await signedInMember(StaffRole.accountant);
    open(<CreatePurchaseOrderScreen />);
    expect(
      await screen.findByText('No vendors available. Add a vendor in the Procurement tab first.'),
    ).toBeInTheDocument();
    // The line gets a description first, yet the order is still refused for want of a vendor.
    fireEvent.change(screen.getByLabelText('Item description'), { target: { value: 'Gloves' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Purchase Order' }));
    expect(await screen.findByText('Please select a vendor.')).toBeInTheDocument();
  });

  it('checks every line, totals with tax and stores the draft under its number', async () => {
    t = await signedInMember(StaffRole.accountant);
    await t.db.doc('facilities/F1/vendors/v1').set(vendor().toJson());
    const router = open(<CreatePurchaseOrderScreen />);
    // A Material UI select opens on mouse down, not on click, and its options appear only after
    // that.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Select Vendor *' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Acme Supplies' }));

    const [description] = screen.getAllByLabelText('Item description');
    // The blanks around the name are deliberate: the stored item further down is plain 'Gloves',
    // so the text must be trimmed on the way.
    fireEvent.change(description, { target: { value: '  Gloves ' } });
    fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Unit Price'), { target: { value: '150' } });
    fireEvent.change(screen.getByLabelText('Tax %'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    // Two lines give two remove buttons. Removing the second leaves one line, and then the button
    // goes away altogether, so an order cannot be left without lines.
    expect(screen.getAllByRole('button', { name: 'Remove line' })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove line' })[1]);
    expect(screen.queryByRole('button', { name: 'Remove line' })).toBeNull();

    // An empty quantity is refused rather than stored as 1 while counted as 0.
    fireEvent.click(screen.getByRole('button', { name: 'Create Purchase Order' }));
    expect(await screen.findByText('Above 0')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '2' } });
    const totals = screen.getByRole('region', { name: 'Line Items' });
    // Two at 150 make 300, and 12% tax adds 36, giving 336. The amount is the element right after
    // its label, and the text match is partial, so the currency sign does not matter.
    expect(within(totals).getByText('Grand Total').nextSibling).toHaveTextContent('336');

    fireEvent.click(screen.getByRole('button', { name: 'Create Purchase Order' }));
    expect(await screen.findByText('Purchase Order PO-10001 created successfully.')).toBeInTheDocument();
    await waitFor(() => expect(router.state.location.pathname).toBe('/home/accounts'));
    const orders = await t.db.collection('facilities/F1/purchaseOrders').get();
    // Fields not listed here may be present on the order, but the items array must hold exactly
    // one line, which also proves that the removed line was not stored.
    expect(orders.docs[0].data()).toMatchObject({
      poNumber: 'PO-10001',
      vendorName: 'Acme Supplies',
      status: 'draft',
      items: [{ description: 'Gloves', quantity: 2, unitPrice: 150, taxPercent: 12, total: 336 }],
      subtotal: 300,
      taxTotal: 36,
      total: 336,
      createdBy: 'u1',
    });
    // Polled until it appears, so the test does not depend on the audit entry being stored by the
    // time the success message shows.
    await waitFor(async () => {
      const audit = await t.db.collection('facilities/F1/auditEvents').get();
      expect(audit.docs.map((d) => d.get('action'))).toContain('createPurchaseOrder');
    });
  });
});

describe('a purchase order through its statuses', () => {
  it('submits, approves and receives twice until every line has arrived', async () => {
    t = await signedInMember(StaffRole.accountant);
    await t.db.doc('facilities/F1/purchaseOrders/po-1').set(order('draft').toJson());
    open(<PurchaseOrderDetailScreen poId="po-1" />);
    // The rate is 12.5, and the screen formats it with toFixed(0), which takes the larger
    // neighbour on a tie. The pill text therefore reads 13 while the money is still worked out at
    // 12.5.
    expect(await screen.findByText('Tax: 13%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel PO' })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('PO status updated to Submitted.')).toBeInTheDocument();
    // Awaited because the spinner stands in for the buttons until the write has finished.
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('PO status updated to Approved.')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ status: 'approved', approvedBy: 'u1' });
    // A string name must match in full, so this looks for the submitted order's 'Cancel' and would
    // not be met by the draft's 'Cancel PO'.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Receive Goods' }));
    let dialog = await screen.findByRole('dialog', { name: 'Receive Goods' });
    // Nothing has arrived yet, so the whole ordered quantity is offered.
    expect(within(dialog).getByLabelText('Received Gloves')).toHaveValue('10');
    // Taking 3 of the 5 masks leaves 2 due, which keeps the order open and makes the second
    // receipt necessary.
    fireEvent.change(within(dialog).getByLabelText('Received Masks'), { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Receipt' }));
    expect(await screen.findByText('Goods received recorded.')).toBeInTheDocument();
    expect(await screen.findByText('Partially Received')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Receive Goods' }));
    dialog = await screen.findByRole('dialog', { name: 'Receive Goods' });
    // What is still due is offered: nothing more of the gloves, two masks.
    expect(within(dialog).getByLabelText('Received Gloves')).toHaveValue('0');
    expect(within(dialog).getByLabelText('Received Masks')).toHaveValue('2');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Receipt' }));
    // The second receipt brings gloves to 10 + 0 and masks to 3 + 2, the full ordered amounts, so
    // the status closes without anyone setting it by hand.
    expect(await screen.findByText('This PO has been fully received.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Receive Goods' })).toBeNull();

    const notes = await t.db.collection('facilities/F1/goodsReceivedNotes').get();
    // Each confirmation stores its own numbered note. Sorting keeps the check independent of the
    // order in which the query returns them.
    expect(notes.docs.map((d) => d.get('grnNumber')).sort()).toEqual(['GRN-10001', 'GRN-10002']);
    const first = notes.docs.find((d) => d.get('grnNumber') === 'GRN-10001')?.get('items') as unknown[];
    // The note's total is 10 × 5 = 50, before tax, unlike the 56.25 the same line carries on the
    // order.
    expect(first[0]).toMatchObject({
      receivedQuantity: 10,
      total: 50,
      condition: 'good',
    });
  });

  it('cancels a submitted order without approving it', async () => {
    t = await signedInMember(StaffRole.accountant);
    await t.db.doc('facilities/F1/purchaseOrders/po-1').set(order('submitted').toJson());
    open(<PurchaseOrderDetailScreen poId="po-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('This PO has been cancelled.')).toBeInTheDocument();
    const cancelled = await stored();
    expect(cancelled?.status).toBe('cancelled');
    // The field must be missing altogether; a null value would fail this check too.
    expect(cancelled).not.toHaveProperty('approvedAt');
  });

  it('shows an unknown order as not found', async () => {
    t = await signedInMember(StaffRole.accountant);
    // No order has been stored under this id, so the read succeeds with nothing to show, which is
    // a different outcome from a failed read.
    open(<PurchaseOrderDetailScreen poId="nope" />);
    expect(await screen.findByText('Purchase Order Not Found')).toBeInTheDocument();
  });
});

describe('the purchase order list', () => {
  it('filters by status and opens an order', async () => {
    t = await signedInMember(StaffRole.accountant);
    await t.db.doc('facilities/F1/purchaseOrders/po-1').set(order('draft').toJson());
    const router = open(<ProcurementTab />);
    expect(await screen.findByRole('button', { name: 'Purchase order PO-10001' })).toHaveTextContent('Draft');
    fireEvent.click(screen.getByRole('button', { name: 'Received' }));
    expect(await screen.findByText('No Purchase Orders')).toBeInTheDocument();
    // A second press on the chosen filter leaves it pressed instead of switching it off. The test
    // returns to the full list through 'All'.
    fireEvent.click(screen.getByRole('button', { name: 'Received' }));
    expect(screen.getByRole('button', { name: 'Received' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Purchase order PO-10001' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home/accounts/po/po-1'));
  });
});

describe('coming back from an order page', () => {
  it('shows the tab and sub-tab that were open', async () => {
    t = await signedInMember(StaffRole.accountant);
    const first = open(<AccountsScreen />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Procurement' }));
    fireEvent.click(await screen.findByRole('tab', { name: 'Vendors' }));
    // The order page takes the area's place, as the route table nests it.
    await act(() => first.navigate('/home/accounts/po/create'));
    expect(await screen.findByText('Create page')).toBeInTheDocument();
    await act(() => first.navigate('/'));
    // Navigating away unmounted the accounts screen, so both selections have to be remembered
    // somewhere that outlives it.
    expect(await screen.findByRole('tab', { name: 'Procurement' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Vendors' })).toHaveAttribute('aria-selected', 'true');
  });
});
