/*
 * Checks the price, priority, tax and category rules as plain functions, then drives the catalogue
 * screens as a hospital admin would. Each screen test calls `admin` first, which fills the shared
 * `t` with a signed-in store, and then renders a screen over that store. Results are read from the
 * page and, where the stored record matters, from the repository as well. Saves run
 * asynchronously, so the tests wait for the page to change before they read what was stored.
 */
import { LabTestPackage, Medicine, StaffRole, ServiceItem } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentUserProvider,
  labTestPackageRepositoryProvider,
  medicineRepositoryProvider,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { AdminMedicineListScreen } from './admin-medicine-list.screen';
import { AdminServicesScreen, filterServices } from './admin-services.screen';
import { gstOptions, priceProblem, priceText, priorityProblem } from './catalogue-form';
import { LabTestCatalogScreen } from './lab-test-catalog.screen';
import { LabTestPackageScreen } from './lab-test-packages.screen';

/**
 * Set by `admin` and shared with the helpers below, so a helper that reads the store works only
 * after `admin` has run.
 */
let t: MemberStore;
// The tests of the form rules never call `admin`, so there may be nothing to close yet.
afterEach(() => t?.close());

/**
 * Signs in and chooses facility F1. `behindNetwork` is needed by a test that wants to refuse a
 * commit through `t.network`.
 */
async function admin(behindNetwork = false) {
  t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork });
  // The facility belongs to the signed-in account: set it once the account is known.
  t.store.sub(currentUserProvider, () => undefined);
  // The subscription above keeps the provider active while this waits for the account.
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  return t;
}

/**
 * Replaces the whole value in one change event, so filling a field twice does not append.
 */
const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * The overrides are spread last and win over the defaults, the id and category included.
 */
const service = (overrides: Record<string, unknown>) =>
  ServiceItem.fromJson({ id: 'S1', facilityId: 'F1', name: 'ECG', category: 'procedure', ...overrides });
/**
 * Reads the repository and not the page. Inactive services come back too, so a duplicate left
 * behind by switching off and on would be seen.
 */
const labServices = async () =>
  (await t.store.get(serviceRepositoryProvider).getAllServices('F1')).filter((s) => s.category === 'lab');

describe('catalogue form rules', () => {
  // Blank text, spaces included, is told apart from a bad number. "-5" reads as a number but is
  // below 0, "1.2.3" does not read as one at all, and 0 is allowed.
  it.each([
    ['', 'Required'],
    ['  ', 'Required'],
    ['-5', 'Invalid price'],
    ['abc', 'Invalid price'],
    ['1.2.3', 'Invalid price'],
    ['0', null],
    ['99.5', null],
  ])('a price of %j gives %s', (text, problem) => expect(priceProblem(text)).toBe(problem));

  // Unlike a price, a priority may be left blank. Only digits pass, so both the sign and the point
  // are refused.
  it.each([
    ['', null],
    ['5', null],
    ['-1', 'Invalid number'],
    ['1.5', 'Invalid number'],
  ])('a priority of %j gives %s', (text, problem) => expect(priorityProblem(text)).toBe(problem));

  it('puts a stored price back exactly and offers a stored tax outside the rates', () => {
    expect([99.5, 100, 0.25].map(priceText)).toEqual(['99.5', '100', '0.25']);
    // 7.5 is not among the rates, yet it must be offered, in its sorted place, or a service stored
    // with it could not show its own tax.
    expect(gstOptions([0, 5, 12, 18, 28], 7.5)).toEqual([0, 5, 7.5, 12, 18, 28]);
    // A stored rate that is already among the choices is not listed twice.
    expect(gstOptions([0, 5, 18], 18)).toEqual([0, 5, 18]);
  });

  // 'lab' must not pick up 'lab-package': the whole category is compared, not its beginning.
  it('filters services by exact category; packages only under all', () => {
    const list = [service({ id: 'a', category: 'radiology' }), service({ id: 'b', category: 'lab-package' })];
    expect(filterServices(list, 'radiology').map((s) => s.id)).toEqual(['a']);
    expect(filterServices(list, 'lab')).toEqual([]);
    expect(filterServices(list, 'all')).toHaveLength(2);
  });
});

describe('the services screen', () => {
  it('edits a 99.5 service unchanged as 99.5, and shows a failed update', async () => {
    await admin(true);
    await t.store
      .get(serviceRepositoryProvider)
      .createService(service({ defaultPrice: 99.5, doctorId: 'D1' }));
    renderScreen(t, <AdminServicesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'ECG' }));
    const dialog = await screen.findByRole('dialog');
    // A field filled with the rounded price would read "100" here, and the untouched save below
    // would then change the price.
    expect(within(dialog).getByLabelText('Price (₹) *')).toHaveValue('99.5');
    fireEvent.click(within(dialog).getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [stored] = await t.store.get(serviceRepositoryProvider).getAllServices('F1');
    // The doctor is checked along with the price to show that an update keeps what the service
    // already had.
    expect([stored?.defaultPrice, stored?.doctorId]).toEqual([99.5, 'D1']);

    // Set only after the first update went through, so the same steps now meet a refused commit
    // and the failure must reach the page.
    t.network!.refuseCommit = () => 'permission-denied';
    fireEvent.click(await screen.findByRole('button', { name: 'ECG' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'UPDATE' }));
    expect(await screen.findByText(/permission/i)).toBeInTheDocument();
  });
});

describe('the lab test catalogue', () => {
  // Waits until the dialog is gone, which does not yet prove the save is done. The caller still
  // has to wait for the switch to change.
  async function switchOn(name: string, price: string) {
    fireEvent.click(await screen.findByRole('switch', { name }));
    const dialog = await screen.findByRole('dialog');
    fill(within(dialog).getByLabelText('Price (₹)'), price);
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // Follows one service through on, off and on again, using two rows that share the code "TG".
  it('enables a code once for both "TG" rows, disables and re-enables the same service', async () => {
    await admin();
    renderScreen(t, <LabTestCatalogScreen />);
    expect(await screen.findByText('340 tests in catalog')).toBeInTheDocument();
    // Fewer rows on the page keep each step quick.
    fill(screen.getByRole('textbox', { name: 'Search lab tests...' }), 'tg');

    await switchOn('Triglycerides (TG)', '250');
    // Only the Triglycerides row was clicked; its twin turns on because both look up the same
    // code.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Thyroglobulin (TG)' })).toBeChecked());
    const [first] = await labServices();
    expect([first?.serviceCode, first?.defaultPrice, first?.priority, first?.isActive]).toEqual([
      'TG',
      250,
      100,
      true,
    ]);

    // Switched off from the other row this time, to show that either row controls the shared
    // service.
    fireEvent.click(screen.getByRole('switch', { name: 'Thyroglobulin (TG)' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Triglycerides (TG)' })).not.toBeChecked());

    // The price dialog refuses what is not a price and keeps its field.
    fireEvent.click(screen.getByRole('switch', { name: 'Triglycerides (TG)' }));
    const dialog = await screen.findByRole('dialog');
    // The stored service still has its 250, but switching on again asks for the price anew.
    expect(within(dialog).getByLabelText('Price (₹)')).toHaveValue('');
    fill(within(dialog).getByLabelText('Price (₹)'), '-1');
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVE' }));
    expect(within(dialog).getByText('Invalid price')).toBeInTheDocument();
    fill(within(dialog).getByLabelText('Price (₹)'), '99.5');
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Triglycerides (TG)' })).toBeChecked());
    const again = await labServices();
    // Comparing the whole list proves two things at once: the first id was used again, and no
    // second lab service was created.
    expect(again.map((s) => [s.id, s.defaultPrice, s.isActive])).toEqual([[first?.id, 99.5, true]]);

    // The price chip pre-fills the exact price.
    fireEvent.click(screen.getAllByRole('button', { name: /^Price of Triglycerides/ })[0]);
    // The chip rounds the price to 100, while the field has to hold the exact 99.5.
    expect(within(await screen.findByRole('dialog')).getByLabelText('Price (₹)')).toHaveValue('99.5');
  });

  // A custom entry is matched to a catalogue row by its exact code, upper and lower case included.
  it('attaches a custom test with a catalogue code to its row, and refuses a negative price', async () => {
    await admin();
    renderScreen(t, <LabTestCatalogScreen />);
    fill(await screen.findByRole('textbox', { name: 'Search lab tests...' }), 'cbc');
    fireEvent.click(await screen.findByRole('button', { name: 'Custom Test' }));
    let dialog = await screen.findByRole('dialog');
    fill(within(dialog).getByLabelText('Test Name'), 'My CBC');
    fill(within(dialog).getByLabelText('Service Code'), 'CBC');
    fill(within(dialog).getByLabelText('Price (₹)'), '-5');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ADD' }));
    expect(within(dialog).getByText('Invalid price')).toBeInTheDocument();
    fill(within(dialog).getByLabelText('Price (₹)'), '300');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ADD' }));
    expect(await screen.findByText('My CBC added')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Complete Blood Count (CBC)' })).toBeChecked(),
    );
    // The service went to the CBC row, so no custom entry is left to filter by. The name is
    // matched in full, so the "Custom Test" button does not count.
    expect(screen.queryByRole('button', { name: 'Custom' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Custom Test' }));
    dialog = await screen.findByRole('dialog');
    // The same letters in lower case, with the price left blank: the entry is accepted but joins
    // no row.
    fill(within(dialog).getByLabelText('Test Name'), 'Lower cbc');
    fill(within(dialog).getByLabelText('Service Code'), 'cbc');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ADD' }));
    expect(await screen.findByRole('region', { name: 'Custom Tests' })).toHaveTextContent('Lower cbc');
    // Two separate services are stored. The default sort puts capitals before small letters, hence
    // 'CBC' first.
    expect((await labServices()).map((s) => s.serviceCode).sort()).toEqual(['CBC', 'cbc']);
  });
});

describe('the catalogue lists', () => {
  it('show each package as one pressable row, tagging only the inactive one, that opens its form', async () => {
    await admin();
    const packages = t.store.get(labTestPackageRepositoryProvider);
    // The two packages differ in id, name and active flag, so the tag can only come from the flag.
    const labPackage = (id: string, packageName: string, isActive: boolean) =>
      LabTestPackage.fromJson({ id, facilityId: 'F1', packageName, testNames: ['CBC'], isActive });
    await packages.createPackage(labPackage('K1', 'Basic', true));
    await packages.createPackage(labPackage('K2', 'Lipid', false));
    renderScreen(t, <LabTestPackageScreen />);

    const lipid = await screen.findByRole('button', { name: 'Lipid' });
    expect(within(lipid).getByText('Inactive')).toBeInTheDocument();
    // Uses `queryByText`, which gives null when nothing matches, where `getByText` would throw.
    expect(within(screen.getByRole('button', { name: 'Basic' })).queryByText('Inactive')).toBeNull();
    fireEvent.click(lipid);
    expect(await screen.findByRole('button', { name: 'Deactivate package' })).toBeInTheDocument();
  });

  // The button's name includes the medicine, so each row's Edit can be told apart by its label.
  it('give each medicine its own Edit that opens the sheet', async () => {
    await admin();
    await t.store.get(medicineRepositoryProvider).addMedicine(
      Medicine.fromJson({
        id: 'med-1',
        facilityId: 'F1',
        name: 'Amoxicillin',
        form: 'tablet',
        updatedAt: '2025-01-01T09:00:00.000',
      }),
    );
    renderScreen(t, <AdminMedicineListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Amoxicillin' }));
    expect(await screen.findByText('Edit Medicine')).toBeInTheDocument();
  });
});
