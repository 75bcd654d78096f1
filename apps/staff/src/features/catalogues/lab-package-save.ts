// The writes of a lab test package: saved with its mirrored service, or deactivated with it.
import { AuditAction, type LabTestPackage } from '@tavu/shared-core/models';
import { labTestPackageRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, auditAfterSave, authorUidOf } from '../../hooks';
import { buildPackage, type PackageSave } from './lab-package';

/**
 * Writes the package and its service in one commit, then audits it. A new package is created by the
 * acting member and stored under `newId`, so a retry with the same id writes it once.
 */
export async function savePackage(
  store: TavuStore,
  save: Omit<PackageSave, 'creatorUid'>,
): Promise<LabTestPackage> {
  const creatorUid = authorUidOf(store, await actingStaff(store));
  const { labPackage, service } = buildPackage({ ...save, creatorUid });
  await store
    .get(labTestPackageRepositoryProvider)
    .savePackageWithService(labPackage, service, save.existing === null);
  void auditAfterSave(
    store,
    save.existing === null ? AuditAction.createLabTestPackage : AuditAction.updateLabTestPackage,
    {
      id: labPackage.id,
      type: 'labTestPackage',
      label: labPackage.packageName,
      facilityId: labPackage.facilityId,
      details: { testCount: labPackage.testNames.length, price: labPackage.packagePrice },
    },
  );
  return labPackage;
}

/** Deactivates the package and its service together. */
export async function deactivatePackage(store: TavuStore, labPackage: LabTestPackage): Promise<void> {
  await store
    .get(labTestPackageRepositoryProvider)
    .deactivatePackageWithService(labPackage.facilityId, labPackage.id);
  void auditAfterSave(store, AuditAction.deleteLabTestPackage, {
    id: labPackage.id,
    type: 'labTestPackage',
    label: labPackage.packageName,
    facilityId: labPackage.facilityId,
  });
}
