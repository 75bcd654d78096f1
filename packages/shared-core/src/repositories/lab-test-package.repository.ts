// Bundles of lab tests sold at one price: `facilities/<facilityId>/labTestPackages/<id>`. A package
// and the billing service that mirrors it share one id. Packages are only ever deactivated.
import { PlatformError, type DocumentDatabase } from '@tavu/platform';

import { LabTestPackage, type ServiceItem } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  softDeleteDocument,
  strict,
  updateDocument,
} from './repository-frame';
import { compareCodeUnits, SERVICES_COLLECTION } from './service.repository';

export const LAB_TEST_PACKAGES_COLLECTION = 'labTestPackages';

export interface LabTestPackageRepository {
  /** Every package, active or not, by package name (code-unit order). */
  getAllPackages(facilityId: string): Promise<LabTestPackage[]>;
  getPackage(facilityId: string, packageId: string): Promise<LabTestPackage | null>;
  createPackage(labPackage: LabTestPackage): Promise<void>;
  /** Fails `not-found` when the package was never created. */
  updatePackage(labPackage: LabTestPackage): Promise<void>;
  /** Deactivates the package. */
  deletePackage(facilityId: string, packageId: string): Promise<void>;
  /**
   * The package and the billing service that mirrors it, in one commit: both land or neither does.
   * A new package sets both documents (a retry under the same id rewrites them); an edited one must
   * exist (else `not-found`, nothing written) and its service is written whole, so a lost mirror
   * comes back.
   */
  savePackageWithService(labPackage: LabTestPackage, service: ServiceItem, isNew: boolean): Promise<void>;
  /** Deactivates the package and its service in one commit. */
  deactivatePackageWithService(facilityId: string, packageId: string): Promise<void>;
}

export const readLabTestPackage = recordReader((map) => LabTestPackage.fromJson(map));

export class FirestoreLabTestPackageRepository implements LabTestPackageRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async getAllPackages(facilityId: string): Promise<LabTestPackage[]> {
    const packages = await getList(
      facilityCollection(this.db, facilityId, LAB_TEST_PACKAGES_COLLECTION),
      readLabTestPackage,
      strict,
    );
    return packages.sort((a, b) => compareCodeUnits(a.packageName, b.packageName));
  }

  getPackage(facilityId: string, packageId: string): Promise<LabTestPackage | null> {
    return getDocument(this.ref(facilityId, packageId), readLabTestPackage);
  }

  createPackage(labPackage: LabTestPackage): Promise<void> {
    return createDocument(this.ref(labPackage.facilityId, labPackage.id), labPackage.toJson());
  }

  updatePackage(labPackage: LabTestPackage): Promise<void> {
    return updateDocument(this.ref(labPackage.facilityId, labPackage.id), labPackage.toJson());
  }

  deletePackage(facilityId: string, packageId: string): Promise<void> {
    return softDeleteDocument(this.ref(facilityId, packageId));
  }

  async savePackageWithService(
    labPackage: LabTestPackage,
    service: ServiceItem,
    isNew: boolean,
  ): Promise<void> {
    if (service.id !== labPackage.id || service.facilityId !== labPackage.facilityId) {
      throw new PlatformError('invalid-argument', 'A package and its service share one id and facility');
    }
    const batch = this.db.batch();
    const packageRef = this.ref(labPackage.facilityId, labPackage.id);
    if (isNew) batch.set(packageRef, labPackage.toJson());
    else batch.update(packageRef, labPackage.toJson());
    batch.set(
      facilityDocument(this.db, service.facilityId, SERVICES_COLLECTION, service.id),
      service.toJson(),
    );
    await batch.commit();
  }

  async deactivatePackageWithService(facilityId: string, packageId: string): Promise<void> {
    const batch = this.db.batch();
    batch.update(this.ref(facilityId, packageId), { isActive: false });
    batch.update(facilityDocument(this.db, facilityId, SERVICES_COLLECTION, packageId), { isActive: false });
    await batch.commit();
  }

  private ref(facilityId: string, packageId: string) {
    return facilityDocument(this.db, facilityId, LAB_TEST_PACKAGES_COLLECTION, packageId);
  }
}
