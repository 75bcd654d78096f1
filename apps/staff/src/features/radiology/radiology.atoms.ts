// The radiology department's reads: orders, reports, screenings, the worklist and the PACS settings.
import {
  RadiologyOrderStatus,
  type MammogramScreening,
  type RadiologyOrder,
  type RadiologyReport,
  type ServiceItem,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  mammogramScreeningRepositoryProvider,
  radiologyRepositoryProvider,
  readOnceFamily,
  serviceRepositoryProvider,
  streamAtom,
} from '@tavu/shared-core/providers';
import { stream, type PacsSettings } from '@tavu/shared-core/repositories';

import { enabledRadiologyServices, sortWorklist } from './radiology-rules';

/** The facility's active radiology services by name, by facility id. */
export const enabledRadiologyServicesProvider = readOnceFamily<string, ServiceItem[]>(
  async (get, facilityId) =>
    enabledRadiologyServices(await get(serviceRepositoryProvider).getAllServices(facilityId)),
);

export interface FacilityKey<K extends string> {
  facilityId: string | null;
  id: K;
}

const sameKey = <K extends string>(a: FacilityKey<K>, b: FacilityKey<K>) =>
  a.facilityId === b.facilityId && a.id === b.id;

/** One order; null when it does not exist (or no facility is set). */
export const radiologyOrderProvider = readOnceFamily<FacilityKey<string>, RadiologyOrder | null>(
  async (get, { facilityId, id }) =>
    facilityId === null ? null : get(radiologyRepositoryProvider).getOrder(facilityId, id),
  sameKey,
);

/** The same read for the report page, which opens over screens that hold their own read of the order. */
export const reportEntryOrderProvider = readOnceFamily<FacilityKey<string>, RadiologyOrder | null>(
  async (get, { facilityId, id }) =>
    facilityId === null ? null : get(radiologyRepositoryProvider).getOrder(facilityId, id),
  sameKey,
);

/** Every order of a patient, newest first, released or not. */
export const patientRadiologyOrdersProvider = readOnceFamily<FacilityKey<string>, RadiologyOrder[]>(
  async (get, { facilityId, id }) =>
    facilityId === null ? [] : get(radiologyRepositoryProvider).getPatientOrders(facilityId, id),
  sameKey,
);

/** The released orders among the facility's 100 newest. */
export const radiologyOrdersProvider = readOnceFamily<string | null, RadiologyOrder[]>(
  async (get, facilityId) =>
    facilityId === null ? [] : get(radiologyRepositoryProvider).getAllOrders(facilityId),
);

export interface ReportEntry {
  order: RadiologyOrder;
  report: RadiologyReport;
}

/** Each reported order of the orders tab with its report, in the orders' order; missing reports are left out. */
export const radiologyReportsProvider = readOnceFamily<string | null, ReportEntry[]>(
  async (get, facilityId) => {
    if (facilityId === null) return [];
    const repository = get(radiologyRepositoryProvider);
    const entries: ReportEntry[] = [];
    for (const order of await repository.getAllOrders(facilityId)) {
      if (!order.reportId) continue;
      const report = await repository.getReport(facilityId, order.reportId);
      if (report !== null) entries.push({ order, report });
    }
    return entries;
  },
);

/** The facility's 100 newest screenings. */
export const screeningsProvider = readOnceFamily<string | null, MammogramScreening[]>(
  async (get, facilityId) =>
    facilityId === null ? [] : get(mammogramScreeningRepositoryProvider).getAllScreenings(facilityId),
);

export const screeningProvider = readOnceFamily<FacilityKey<string>, MammogramScreening | null>(
  async (get, { facilityId, id }) =>
    facilityId === null ? null : get(mammogramScreeningRepositoryProvider).getScreening(facilityId, id),
  sameKey,
);

/** Scanned orders awaiting their report, most urgent and oldest first. */
export const worklistProvider = readOnceFamily<string | null, RadiologyOrder[]>(async (get, facilityId) =>
  facilityId === null
    ? []
    : sortWorklist(
        await get(radiologyRepositoryProvider).getOrdersByStatus(
          facilityId,
          RadiologyOrderStatus.scanCompleted,
        ),
      ),
);

export interface LoadedReport {
  report: RadiologyReport | null;
  order: RadiologyOrder | null;
}

/** A report and its order (which may be missing). */
export const radiologyReportProvider = readOnceFamily<FacilityKey<string>, LoadedReport>(
  async (get, { facilityId, id }) => {
    if (facilityId === null) return { report: null, order: null };
    const repository = get(radiologyRepositoryProvider);
    const report = await repository.getReport(facilityId, id);
    if (report === null) return { report, order: null };
    return { report, order: await repository.getOrder(facilityId, report.orderId) };
  },
  sameKey,
);

const NO_SETTINGS = stream<PacsSettings>((next) => {
  next({});
  return () => undefined;
});

/** The current facility's PACS settings, live; an empty map without a facility or a document. */
export const pacsSettingsProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  return facilityId === null ? NO_SETTINGS : get(radiologyRepositoryProvider).watchPacsSettings(facilityId);
});

/** The template text of the settings, or null when none is stored. */
export function viewerTemplate(settings: PacsSettings): string | null {
  const value = settings.viewerUrlTemplate;
  return typeof value === 'string' ? value : null;
}
