// The writes of the company names patient registration offers: added, renamed, deleted, each audited.
import { AuditAction, Company } from '@tavu/shared-core/models';
import { companyRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { auditAfterSave } from '../../hooks';

/** The id a new company takes, kept across the retries of one name. */
export interface CompanyIds {
  readonly id: string;
}

export const newCompanyIds = (): CompanyIds => ({ id: String(Date.now()) });

/**
 * Renames `existing`, or adds an active company under `ids` when there is none, so a retry after a
 * lost answer stores the same company again instead of a second one.
 */
export async function saveCompany(
  store: TavuStore,
  facilityId: string,
  existing: Company | null,
  name: string,
  ids: CompanyIds,
): Promise<void> {
  const companies = store.get(companyRepositoryProvider);
  if (existing !== null) {
    await companies.updateCompany(facilityId, existing.copyWith({ name }));
    void auditAfterSave(store, AuditAction.updateCompany, {
      id: existing.id,
      type: 'company',
      label: name,
      facilityId,
    });
    return;
  }
  await companies.addCompany(facilityId, new Company({ id: ids.id, name, isActive: true }));
  void auditAfterSave(store, AuditAction.createCompany, {
    id: ids.id,
    type: 'company',
    label: name,
    facilityId,
  });
}

export async function deleteCompany(store: TavuStore, facilityId: string, company: Company): Promise<void> {
  await store.get(companyRepositoryProvider).deleteCompany(facilityId, company.id);
  void auditAfterSave(store, AuditAction.deleteCompany, {
    id: company.id,
    type: 'company',
    label: company.name,
    facilityId,
  });
}
