/*
 * Runs the catalogue writes against a member store whose network can be told to refuse a commit or
 * lose its answer. Each test signs in an admin, makes its changes through the save functions, then
 * reads the lab services of facility F1 back from the repository, so the assertions rest on what
 * was stored rather than on what a call returned.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentUserProvider, serviceRepositoryProvider } from '@tavu/shared-core/providers';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { LAB_CATALOGUE } from './built-in-catalogue';
import { addCatalogueService, changeCatalogueRow, newCatalogueServiceIds } from './service-save';

let t: MemberStore;
afterEach(() => t?.close());

/** An admin behind the network, known as the acting member once the account is read. */
async function admin() {
  t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
  // The subscription keeps the provider live while the wait below polls it until the account is
  // there.
  t.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
}

const labServices = async () =>
  (await t.store.get(serviceRepositoryProvider).getAllServices('F1')).filter((s) => s.category === 'lab');

describe('adding a catalogue service', () => {
  it('stores one service across a refused commit and a lost answer, and a new one once it landed', async () => {
    await admin();
    const attempts = createSaveAttempts(newCatalogueServiceIds);
    const entry = { name: 'Triglycerides', code: 'TG', price: 250 };
    const add = async (price = entry.price) => {
      const attempt = attempts.take({ ...entry, price });
      await addCatalogueService(t.store, LAB_CATALOGUE, 'F1', { ...entry, price }, attempt.ids);
      // Reached only when the save did not throw. A failed `add` therefore leaves its attempt
      // open, and the next call with the same entries takes the same ids again.
      attempts.finish();
    };
    t.network!.refuseCommit = () => true;
    await expect(add()).rejects.toBeTruthy();
    expect(await labServices()).toEqual([]);
    t.network!.refuseCommit = null;
    // Here the call fails although the write may have landed, so the retry must rewrite that
    // service; one stored service afterwards proves it did.
    t.network!.loseAnswer = () => true;
    await expect(add()).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    await add();
    const [stored, ...more] = await labServices();
    expect(more).toEqual([]);
    expect([stored?.serviceCode, stored?.defaultPrice, stored?.priority, stored?.isActive]).toEqual([
      'TG',
      250,
      100,
      true,
    ]);

    // A second add of the same entries after one landed is a second service.
    await add();
    expect(await labServices()).toHaveLength(2);
  });
});

describe('a built-in row', () => {
  it('keeps its service when switched off and on at a new price', async () => {
    await admin();
    const created = await addCatalogueService(
      t.store,
      LAB_CATALOGUE,
      'F1',
      { name: 'Triglycerides', code: 'TG', price: 250 },
      newCatalogueServiceIds(),
    );
    await changeCatalogueRow(t.store, LAB_CATALOGUE, 'Triglycerides', created, { on: false });
    expect((await labServices()).map((s) => s.isActive)).toEqual([false]);
    // Read again so that the second change starts from the stored, switched-off service rather
    // than from `created`, which is still active.
    const [off] = await labServices();
    await changeCatalogueRow(t.store, LAB_CATALOGUE, 'Triglycerides', off, { on: true, price: 99.5 });
    expect((await labServices()).map((s) => [s.id, s.isActive, s.defaultPrice])).toEqual([
      [created.id, true, 99.5],
    ]);
  });
});
