// Corporate payers and insurers: `facilities/<facilityId>/companies/<id>`. Reads list inactive
// companies too; choosing the active ones is the caller's task.
import type { DocumentDatabase } from '@tavu/platform';

import { Company } from '../models';
import {
  createDocument,
  deleteDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchList,
} from './repository-frame';
import type { Stream } from './stream';

export const COMPANIES_COLLECTION = 'companies';

export interface CompanyRepository {
  /** By name, live; a company stored without a name is not listed. */
  watchCompanies(facilityId: string): Stream<Company[]>;
  getCompanies(facilityId: string): Promise<Company[]>;
  addCompany(facilityId: string, company: Company): Promise<void>;
  /** Fails `not-found` when the company was never added. */
  updateCompany(facilityId: string, company: Company): Promise<void>;
  deleteCompany(facilityId: string, companyId: string): Promise<void>;
}

export const readCompany = recordReader((map) => Company.fromJson(map));

export class FirestoreCompanyRepository implements CompanyRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchCompanies(facilityId: string): Stream<Company[]> {
    return watchList(this.collection(facilityId).orderBy('name'), readCompany, strict);
  }

  getCompanies(facilityId: string): Promise<Company[]> {
    return getList(this.collection(facilityId).orderBy('name'), readCompany, strict);
  }

  addCompany(facilityId: string, company: Company): Promise<void> {
    return createDocument(this.ref(facilityId, company.id), company.toJson());
  }

  updateCompany(facilityId: string, company: Company): Promise<void> {
    return updateDocument(this.ref(facilityId, company.id), company.toJson());
  }

  deleteCompany(facilityId: string, companyId: string): Promise<void> {
    return deleteDocument(this.ref(facilityId, companyId));
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, COMPANIES_COLLECTION);
  }

  private ref(facilityId: string, companyId: string) {
    return facilityDocument(this.db, facilityId, COMPANIES_COLLECTION, companyId);
  }
}
