/*
 * Renders the reception workspace for one patient over a test store and checks what the user sees,
 * then checks the header's figures as plain functions. Each test starts with a signed-in
 * receptionist and a current facility, writes its documents into that facility and only then
 * renders, so the providers find them on their first read. The screen runs inside a memory router
 * with a stand-by reception page, which makes the way back observable. Reads are asynchronous, so
 * assertions on loaded data wait for it to appear.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StaffRole, type JsonMap } from '@tavu/shared-core/models';
import {
  StoreProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
} from '@tavu/shared-core/providers';
import { buildInvoice, buildInvoiceItem, buildPatient, buildPayment } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { depositBalance } from './front-desk.atoms';
import { FrontDeskPatientPanel } from './front-desk-patient-panel.screen';
import { patientDetailLine } from './patient-context-header';

const F = 'facility-1';
let t: AppTestStore;

// The order matters: the subscription keeps the user provider mounted before signing in, and the
// wait ensures a user is present before facility and staff are set. The screen's providers answer
// null or an empty list without a facility, so skipping that step would make the stored documents
// invisible.
beforeEach(async () => {
  t = createAppTestStore();
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { role: StaffRole.receptionist });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  t.store.set(currentStaffProvider, staff);
});
afterEach(() => t.close());

/**
 * Writes below the same facility that is set as current; a document under another facility would
 * not reach the screen.
 */
async function store(collection: string, id: string, data: JsonMap) {
  await t.db.doc(`facilities/${F}/${collection}/${id}`).set(data);
}

/**
 * The history holds a single entry, the panel itself, so "Go Back" has no earlier page and must
 * use the reception route. The id and tab are handed over as props, not read from the route.
 */
function renderPanel(patientId: string, tab?: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/patients/:patientId/panel',
        element: <FrontDeskPatientPanel patientId={patientId} tab={tab} />,
      },
      { path: '/home/reception', element: <p>Reception home</p> },
    ],
    { initialEntries: [`/patients/${patientId}/panel`] },
  );
  // StrictMode runs mount effects twice in development, which is what puts the workspace's
  // once-only audit flag to the test.
  render(
    <StrictMode>
      <StoreProvider store={t.store}>
        <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
          <SnackProvider>
            <RouterProvider router={router} />
          </SnackProvider>
        </ThemeProvider>
      </StoreProvider>
    </StrictMode>,
  );
}

describe('FrontDeskPatientPanel', () => {
  it('opens on "Add Bills", audits the view once, and shows the deposit balance and the bills', async () => {
    const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Devi Rao' });
    await store('patients', 'P-1', patient.toJson());
    // A payment without an invoice counts as a deposit, so this one alone makes the balance of 500
    // expected below. The paid invoice stored next does not change it.
    await store(
      'payments',
      'DEP-1',
      buildPayment({ id: 'DEP-1', facilityId: F, patientId: 'P-1', invoiceId: null, amount: 500 }).toJson(),
    );
    await store(
      'invoices',
      'I-1',
      buildInvoice({
        id: 'I-1',
        facilityId: F,
        patientId: 'P-1',
        invoiceNumber: 'INV-10001',
        status: 'paid',
        total: 250,
        amountPaid: 250,
        balance: 0,
        items: [buildInvoiceItem({ description: 'Dressing', quantity: 2.5, total: 250 }).toJson()],
      }).toJson(),
    );
    renderPanel('P-1');

    expect(await screen.findByRole('heading', { name: 'Asha Devi Rao' })).toBeInTheDocument();
    // The initials come from the first and last words of the three-word name; the middle one is
    // left out.
    expect(within(screen.getByTestId('patient-context-header')).getByText('AR')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Add Bills', selected: true })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('deposit-balance')).toHaveTextContent('₹ 500'));

    fireEvent.click(screen.getByRole('tab', { name: 'Bills' }));
    // Climbs from the invoice number to its nearest div and that div's parent, so that PAID is
    // looked for inside this invoice's card. A change to the card's nesting can break this step
    // without changing what the user sees.
    const card = (await screen.findByText('INV-10001')).closest('div')!.parentElement!;
    expect(within(card).getByText('PAID')).toBeInTheDocument();
    expect(screen.getByText('Dressing x2.5')).toBeInTheDocument();
    expect(screen.queryByText(/Balance:/)).not.toBeInTheDocument();

    // The workspace does not await its audit write, so the event may arrive after the bills are on
    // screen. Comparing the whole list means a second entry fails as well as a missing one.
    await waitFor(async () => {
      const events = await t.db.collection(`facilities/${F}/auditEvents`).get();
      expect(events.docs.map((d) => d.data().action)).toEqual(['viewPatientTimeline']);
    });
  });

  it("opens on the radiology tab when asked, listing the patient's imaging orders", async () => {
    await store('patients', 'P-1', buildPatient({ patientId: 'P-1', facilityId: F }).toJson());
    await store('radiologyOrders', 'R-1', {
      orderId: 'R-1',
      facilityId: F,
      patientId: 'P-1',
      patientName: 'Asha Rao',
      studyType: 'Chest X-Ray',
      modality: 'X-Ray',
      urgency: 'Routine',
      status: 'ordered',
      orderedBy: 'd1',
      orderedByName: 'Dr Mehta',
      imageUrls: [],
      createdAt: '2026-01-05T10:00:00.000',
    });
    // The link word is lower case while the tab's label is capitalised, so this also covers the
    // case-insensitive match.
    renderPanel('P-1', 'radiology');
    expect(await screen.findByRole('tab', { name: 'Radiology', selected: true })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /Chest X-Ray - X-Ray/ })).toBeInTheDocument();
  });

  it('shows an unreadable deposit balance as a failure with Retry, never as a zero', async () => {
    await store('patients', 'P-1', buildPatient({ patientId: 'P-1', facilityId: F }).toJson());
    const deposit = buildPayment({
      id: 'DEP-1',
      facilityId: F,
      patientId: 'P-1',
      invoiceId: null,
      amount: 500,
    });
    // Text in place of a number makes the payment unreadable. The balance is derived from the
    // payments and passes their error on, so it must not fall back to a sum of nothing.
    await store('payments', 'DEP-1', { ...deposit.toJson(), amount: 'five hundred' });
    renderPanel('P-1');

    const balance = await screen.findByTestId('deposit-balance');
    await waitFor(() => expect(screen.getByTestId('deposit-balance')).toHaveTextContent('Could not load'));
    expect(balance).not.toHaveTextContent('₹ 0');

    // The document is repaired before Retry is pressed, so the reopened read finds a valid amount
    // and the figure recovers to 500.
    await store('payments', 'DEP-1', deposit.toJson());
    fireEvent.click(screen.getByRole('button', { name: 'Retry deposit amount' }));
    await waitFor(() => expect(screen.getByTestId('deposit-balance')).toHaveTextContent('₹ 500'));
  });

  it('shows "Patient not found" and goes back to reception without an earlier page', async () => {
    // No patient is stored under this id, so the read succeeds with null and reaches the not-found
    // body, not the error one.
    renderPanel('P-404');
    expect(await screen.findByText('Patient not found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(await screen.findByText('Reception home')).toBeInTheDocument();
  });
});

describe('the header figures', () => {
  // Each row gives the patient's fields, the initials and the detail line. An empty name and a
  // missing sex both become '?'. The age is a number with its unit, 34 months in the second row,
  // unless `dobOrAge` holds text such as '29 Years', which is shown as it is. The 34 and the id
  // come from the builder's defaults.
  it.each([
    [{ fullName: 'Asha', sex: null }, 'A', '? | 34 years | P-0001'],
    [{ fullName: '', sex: 'MALE', ageUnit: 'MONTHS' }, '?', 'MALE | 34 months | P-0001'],
    [{ fullName: 'Ravi Kumar', sex: 'MALE', dobOrAge: '29 Years' }, 'RK', 'MALE | 29 Years | P-0001'],
  ])('%j', (fields, initials, line) => {
    const patient = buildPatient(fields);
    expect([patient.initials, patientDetailLine(patient)]).toEqual([initials, line]);
  });

  // Worked through: 500 + 250.75 - 100 = 650.75. An empty invoice id counts as none, the
  // adjustment changes nothing, and the 900 is skipped because it belongs to an invoice.
  it('counts only payments and refunds without an invoice in the deposit balance', () => {
    const payments = [
      buildPayment({ id: 'a', invoiceId: null, amount: 500 }),
      buildPayment({ id: 'b', invoiceId: '', amount: 250.75 }),
      buildPayment({ id: 'c', invoiceId: null, amount: 100, type: 'refund' }),
      buildPayment({ id: 'd', invoiceId: null, amount: 40, type: 'adjustment' }),
      buildPayment({ id: 'e', invoiceId: 'I-1', amount: 900 }),
    ];
    expect(depositBalance(payments)).toBe(650.75);
  });
});
