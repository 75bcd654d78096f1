// The lab order sheet's rules: how the services it offers are grouped and searched, and the order it
// places (read in lab-order.atoms.ts, written in place-lab-order-save.ts). The order waits for
// reception's confirmation and payment like every doctor's order.
import { commonLabTests } from '@tavu/shared-core/data';
import {
  EncounterStatus,
  groupMatchingServices,
  type Patient,
  type ServiceItem,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider, type TavuStore } from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

export const CUSTOM_CATEGORY = 'Custom';

let codeToCategory: ReadonlyMap<string, string> | null = null;

/** Catalogue code to category; where two rows share a code the later row wins. */
export function _labCodeToCategory(): ReadonlyMap<string, string> {
  codeToCategory ??= new Map(commonLabTests.map((row) => [row.code, row.category]));
  return codeToCategory;
}

/**
 * The facility the order goes to: the one worked in, else the patient's own (screens outside the
 * shell, such as the patient search, open before the shell has set one).
 */
export function orderFacilityId(store: TavuStore, patient: Patient): string | null {
  return store.get(currentFacilityIdProvider) ?? (patient.facilityId || null);
}

export interface LabServiceGroup {
  category: string;
  services: ServiceItem[];
}

/**
 * The services matching `search` (name or code, any case), grouped by catalogue category or
 * "Custom"; groups in the order of their first service, services in the given order.
 */
export function filteredCategories(services: readonly ServiceItem[], search: string): LabServiceGroup[] {
  return groupMatchingServices(
    services,
    search,
    (service) => _labCodeToCategory().get(service.serviceCode) ?? CUSTOM_CATEGORY,
  ).map(([category, list]) => ({ category, services: list }));
}

export const confirmOrderLabel = (count: number): string =>
  `Confirm Order (${count} test${count === 1 ? '' : 's'})`;

/** A visit that has ended takes no further orders. */
export class VisitEndedError extends Error {
  constructor(status: EncounterStatus) {
    super(
      status === EncounterStatus.cancelled
        ? 'This visit was cancelled. Lab tests cannot be ordered for it.'
        : 'This visit is closed. Lab tests cannot be ordered for it.',
    );
    this.name = 'VisitEndedError';
  }
}

/** The ids of one order, kept across its retries. */
export interface LabOrderIds {
  orderId: string;
  idempotencyKey: string;
}

export const newLabOrderIds = (): LabOrderIds => ({ orderId: randomUuid(), idempotencyKey: randomUuid() });

export interface LabOrderRequest {
  patient: Patient;
  testNames: readonly string[];
  urgency: 'Routine' | 'Urgent';
  relatedVisitId?: string;
  encounterId?: string;
}
