// Bundles of lab tests sold at one price: `facilities/<facilityId>/labTestPackages/<id>`. A package
// and the billing service that mirrors it share one id. Packages are only ever deactivated.
import type { DocumentDatabase } from '@tavu/platform';

import { LabTestPackage } from '../models';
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
import { compareCodeUnits } from './service.repository';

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

  private ref(facilityId: string, packageId: string) {
    return facilityDocument(this.db, facilityId, LAB_TEST_PACKAGES_COLLECTION, packageId);
  }
}
