/*
 * Exercises repository writes through their providers, over a test store that each test opens for
 * itself. The facility test shows that field updates leave other stored settings alone. The
 * package and medicine tests cover pairs of documents that must be written together: a simulated
 * network refuses any commit touching one half, the test checks that the other half is absent too,
 * and the same save is then repeated under the same ids to show that a retry makes no duplicates.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LabTestPackage, Medicine, MedicineBatch, ServiceItem } from '../models';
import {
  facilityRepositoryProvider,
  labTestPackageRepositoryProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
  serviceRepositoryProvider,
} from '../providers';
import { buildFacility, createTestStore, type TestStore } from '../testing';

let t: TestStore;
// Each test assigns `t` before anything else, since some need the simulated network and others do
// not; this closes whichever store was opened last.
afterEach(() => t.close());

const F = 'F1';

describe('facility settings written field by field', () => {
  it('keep what another screen stored meanwhile, and clear a field by null', async () => {
    t = createTestStore();
    // Seeds the document directly through the database, with a tagline that neither update
    // mentions and a logo that the second one clears.
    await t.db
      .doc(`facilities/${F}`)
      .set(buildFacility({ facilityId: F, tagline: 'Care', logoUrl: 'https://x/logo' }).toJson());
    const facilities = t.store.get(facilityRepositoryProvider);

    // Two screens opened on the same copy; each changes its own setting.
    await facilities.updateFacilityFields(F, { enabledDepartments: ['reception', 'opd', 'lab'] });
    // This update does not carry the departments, so writing back a whole stale copy here would
    // lose the first screen's change.
    await facilities.updateFacilityFields(F, { currencyCode: 'USD', logoUrl: null });

    const stored = await facilities.getFacility(F);
    expect(stored?.enabledDepartments).toEqual(['reception', 'opd', 'lab']);
    expect(stored?.currencyCode).toBe('USD');
    expect(stored?.logoUrl).toBeNull();
    expect(stored?.tagline).toBe('Care');
    // A field update needs an existing facility: it fails instead of creating a document holding
    // only a name.
    await expect(facilities.updateFacilityFields('nowhere', { name: 'X' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

const pkg = (overrides: Record<string, unknown> = {}) =>
  LabTestPackage.fromJson({
    id: 'K1',
    facilityId: F,
    packageName: 'Basic',
    testCodes: ['CBC'],
    ...overrides,
  });
/**
 * Shares the id K1 with the package above, because the paired save refuses a service whose id
 * differs from its package's.
 */
const mirror = (overrides: Record<string, unknown> = {}) =>
  ServiceItem.fromJson({ id: 'K1', facilityId: F, name: 'Basic', category: 'lab-package', ...overrides });

describe('a lab package and its service', () => {
  it('land together or not at all, and a retry under the kept id makes one of each', async () => {
    t = createTestStore({ behindNetwork: true });
    const packages = t.store.get(labTestPackageRepositoryProvider);
    const services = t.store.get(serviceRepositoryProvider);
    // Refuses a whole commit if any of its writes goes to a service. Were the package saved in a
    // separate commit, it would get through and the empty list expected below would fail.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/services/'));

    await expect(packages.savePackageWithService(pkg(), mirror(), true)).rejects.toMatchObject({
      code: 'unavailable',
    });
    t.network!.refuseCommit = null;
    expect(await packages.getAllPackages(F)).toEqual([]);

    await packages.savePackageWithService(pkg(), mirror(), true);
    // Saving again as new under the same id must succeed and overwrite, as a client would do when
    // it never learned that its first attempt landed.
    await packages.savePackageWithService(pkg(), mirror(), true);
    expect((await packages.getAllPackages(F)).map((p) => p.id)).toEqual(['K1']);
    expect((await services.getAllServices(F)).map((s) => s.id)).toEqual(['K1']);

    // Both records are deactivated, not removed: the package is still listed with `isActive`
    // false, while the service drops out of `getServices`, which returns active ones only.
    await packages.deactivatePackageWithService(F, 'K1');
    expect((await packages.getAllPackages(F))[0]?.isActive).toBe(false);
    expect(await services.getServices(F)).toEqual([]);
  });

  it('refuse an edit of a package that is gone without writing its service', async () => {
    t = createTestStore();
    const packages = t.store.get(labTestPackageRepositoryProvider);
    // The last argument, false, marks an edit of an existing package, so a missing one is an error
    // here and not a reason to create it.
    await expect(packages.savePackageWithService(pkg(), mirror(), false)).rejects.toMatchObject({
      code: 'not-found',
    });
    // An empty list of all services, inactive ones included, shows that the failed edit left no
    // service behind.
    expect(await t.store.get(serviceRepositoryProvider).getAllServices(F)).toEqual([]);
    await expect(packages.savePackageWithService(pkg(), mirror({ id: 'K2' }), true)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('a medicine with its first batch', () => {
  it('lands together or not at all, and a retry never adds a second medicine', async () => {
    t = createTestStore({ behindNetwork: true });
    const medicines = t.store.get(medicineRepositoryProvider);
    const batches = t.store.get(medicineBatchRepositoryProvider);
    const medicine = Medicine.fromJson({
      id: 'M1',
      facilityId: F,
      name: 'Paracetamol',
      updatedAt: '2026-12-01T10:00:00',
      currentStock: 20,
    });
    const batch = MedicineBatch.fromJson({
      batchId: 'B1',
      medicineId: 'M1',
      batchNumber: 'BN-1',
      expiryDate: '2028-01-01',
      receivedDate: '2026-12-01T10:00:00',
      quantity: 20,
    });
    // Only the batch's path triggers the refusal, so the missing medicine below shows that both
    // travel in one commit.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/batches/'));

    await expect(medicines.addMedicineWithBatch(medicine, batch)).rejects.toMatchObject({
      code: 'unavailable',
    });
    t.network!.refuseCommit = null;
    expect(await medicines.getMedicines(F)).toEqual([]);

    await medicines.addMedicineWithBatch(medicine, batch);
    await medicines.addMedicineWithBatch(medicine, batch);
    // Stock stays at 20 after two saves; a retry that added the batch quantity again would show
    // 40.
    expect((await medicines.getMedicines(F)).map((m) => [m.id, m.currentStock])).toEqual([['M1', 20]]);
    expect((await batches.getBatches(F, 'M1')).map((b) => b.batchId)).toEqual(['B1']);
  });
});
