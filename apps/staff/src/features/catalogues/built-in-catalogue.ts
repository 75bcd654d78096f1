// A built-in catalogue (lab tests or radiology studies) over the facility's services of its category:
// a row is enabled when an active service of that category carries the row's code exactly.
import { AuditAction, type ServiceItem } from '@tavu/shared-core/models';
import { commonLabTests, commonRadiologyStudies } from '@tavu/shared-core/data';

export interface CatalogueRow {
  readonly name: string;
  readonly code: string;
  /** The category or modality the row is grouped under. */
  readonly group: string;
}

/** The texts, rows and audit actions that tell one built-in catalogue from the other. */
export interface CatalogueKind {
  readonly screen: string;
  readonly category: 'lab' | 'radiology';
  readonly rows: readonly CatalogueRow[];
  readonly groups: readonly string[];
  readonly title: string;
  readonly searchHint: string;
  readonly inCatalog: string;
  readonly enabledWord: string;
  readonly customTitle: string;
  readonly fabLabel: string;
  readonly addTitle: string;
  readonly nameLabel: string;
  readonly audit: { create: AuditAction; update: AuditAction; remove: AuditAction };
}

const groupsOf = (rows: readonly CatalogueRow[]) => [...new Set(rows.map((r) => r.group))];

const labRows = commonLabTests.map((t) => ({ name: t.name, code: t.code, group: t.category }));
const radiologyRows = commonRadiologyStudies.map((s) => ({ name: s.name, code: s.code, group: s.modality }));

export const LAB_CATALOGUE: CatalogueKind = {
  screen: 'LabTestCatalogScreen',
  category: 'lab',
  rows: labRows,
  groups: groupsOf(labRows),
  title: 'Lab Test Catalog',
  searchHint: 'Search lab tests...',
  inCatalog: ' tests in catalog',
  enabledWord: ' enabled tests',
  customTitle: 'Custom Tests',
  fabLabel: 'Custom Test',
  addTitle: 'Add Custom Lab Test',
  nameLabel: 'Test Name',
  audit: {
    create: AuditAction.createLabTest,
    update: AuditAction.updateLabTest,
    remove: AuditAction.deleteLabTest,
  },
};

export const RADIOLOGY_CATALOGUE: CatalogueKind = {
  screen: 'RadiologyStudyCatalogScreen',
  category: 'radiology',
  rows: radiologyRows,
  groups: groupsOf(radiologyRows),
  title: 'Radiology Study Catalog',
  searchHint: 'Search radiology studies...',
  inCatalog: ' studies in catalog',
  enabledWord: ' enabled studies',
  customTitle: 'Custom Studies',
  fabLabel: 'Custom Study',
  addTitle: 'Add Custom Study',
  nameLabel: 'Study Name',
  audit: {
    create: AuditAction.createRadiologyStudy,
    update: AuditAction.updateRadiologyStudy,
    remove: AuditAction.deleteRadiologyStudy,
  },
};

/** The facility's services of the catalogue's category, split as the screen shows them. */
export interface CatalogueServices {
  /** Every service of the category, active or not, in the repository's order. */
  readonly all: readonly ServiceItem[];
  /** Those whose code is empty or is no built-in code. */
  readonly custom: readonly ServiceItem[];
  /** By code; of several with one code the later wins. */
  readonly byCode: ReadonlyMap<string, ServiceItem>;
}

export function catalogueServices(kind: CatalogueKind, services: readonly ServiceItem[]): CatalogueServices {
  const codes = new Set(kind.rows.map((r) => r.code));
  const all = services.filter((s) => s.category === kind.category);
  const byCode = new Map<string, ServiceItem>();
  for (const service of all) if (service.serviceCode !== '') byCode.set(service.serviceCode, service);
  return {
    all,
    custom: all.filter((s) => s.serviceCode === '' || !codes.has(s.serviceCode)),
    byCode,
  };
}

export const isRowEnabled = (services: CatalogueServices, row: CatalogueRow) =>
  services.byCode.get(row.code)?.isActive === true;

export interface CatalogueFilter {
  /** "all", "Custom" or a group name. */
  readonly key: string;
  /** As typed: not trimmed. */
  readonly search: string;
  readonly enabledOnly: boolean;
}

export function filteredRows(
  kind: CatalogueKind,
  services: CatalogueServices,
  f: CatalogueFilter,
): CatalogueRow[] {
  const search = f.search.toLowerCase();
  return kind.rows.filter(
    (row) =>
      (f.key === 'all' || row.group === f.key) &&
      (search === '' || row.name.toLowerCase().includes(search) || row.code.toLowerCase().includes(search)) &&
      (!f.enabledOnly || isRowEnabled(services, row)),
  );
}

export function filteredCustom(services: CatalogueServices, f: CatalogueFilter): ServiceItem[] {
  if (f.key !== 'all' && f.key !== 'Custom') return [];
  const search = f.search.toLowerCase();
  return services.custom.filter(
    (s) =>
      (search === '' ||
        s.name.toLowerCase().includes(search) ||
        s.serviceCode.toLowerCase().includes(search)) &&
      (!f.enabledOnly || s.isActive),
  );
}

/** Every active service of the category, custom ones and repeated codes included. */
export const enabledCount = (services: CatalogueServices) => services.all.filter((s) => s.isActive).length;
