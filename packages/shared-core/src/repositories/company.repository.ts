// Corporate payers and insurers: `facilities/<facilityId>/companies/<id>`. Reads list inactive
// companies too; choosing the active ones is the caller's task.
import type { DocumentDatabase } from '@tavu/platform';

import { Company } from '../models';
import { OrderedFacilityList } from './ordered-facility-list';
import { recordReader } from './repository-frame';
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
  private readonly companies: OrderedFacilityList<Company>;

  constructor(db: DocumentDatabase) {
    this.companies = new OrderedFacilityList(db, {
      collection: COMPANIES_COLLECTION,
      orderBy: 'name',
      read: readCompany,
      idOf: (company) => company.id,
    });
  }

  watchCompanies(facilityId: string): Stream<Company[]> {
    return this.companies.watch(facilityId);
  }

  getCompanies(facilityId: string): Promise<Company[]> {
    return this.companies.list(facilityId);
  }

  addCompany(facilityId: string, company: Company): Promise<void> {
    return this.companies.create(facilityId, company);
  }

  updateCompany(facilityId: string, company: Company): Promise<void> {
    return this.companies.update(facilityId, company);
  }

  deleteCompany(facilityId: string, companyId: string): Promise<void> {
    return this.companies.delete(facilityId, companyId);
  }
}
