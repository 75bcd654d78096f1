// The patient summary's data: one bundle per patient in the current facility, read afresh each time
// the summary is opened or exported so that it never shows records older than that moment.
import { getCurrencyByCode } from '@tavu/shared-core/data';
import {
  type CareEvent,
  type Facility,
  type FamilyHistory,
  type Invoice,
  type LabOrder,
  type MedicalHistory,
  type Patient,
  type PatientAllergy,
  type Vital,
} from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  patientMedicalRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  vitalRepositoryProvider,
  readOnceFamily,
  type Getter,
  type TavuStore,
  type WritableAtom,
} from '@tavu/shared-core/providers';
import { loadPdfBranding } from '@tavu/shared-core/services';

import { standInFacility } from '../../core/stand-in-facility';

export interface PatientExportData {
  readonly patient: Patient;
  readonly facility: Facility;
  readonly currencySymbol: string;
  readonly allergies: readonly PatientAllergy[];
  readonly medicalHistory: readonly MedicalHistory[];
  readonly familyHistory: readonly FamilyHistory[];
  /** The newest 10, newest first. */
  readonly vitals: readonly Vital[];
  /** The newest 30, newest first. */
  readonly events: readonly CareEvent[];
  /** All of them, newest first. */
  readonly invoices: readonly Invoice[];
  /** The newest 50, newest first. */
  readonly labOrders: readonly LabOrder[];
}

/** Reads every record of the summary bundle (through `get`, so a provider can call it). */
async function readPatientExportData(get: Getter, patientId: string): Promise<PatientExportData> {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) throw new Error('No facility selected');
  const medical = get(patientMedicalRepositoryProvider);
  const [patient, allergies, medicalHistory, familyHistory, vitals, events, invoices, labOrders] =
    await Promise.all([
      get(patientRepositoryProvider).getPatient(facilityId, patientId),
      medical.getAllergies(facilityId, patientId),
      medical.getMedicalHistory(facilityId, patientId),
      medical.getFamilyHistory(facilityId, patientId),
      get(vitalRepositoryProvider).getPatientVitals(facilityId, patientId, { limit: 10 }),
      get(eventRepositoryProvider).getPatientEvents(facilityId, patientId, { limit: 30 }),
      get(invoiceRepositoryProvider).getInvoicesByPatient(facilityId, patientId),
      get(labRepositoryProvider).getPatientLabOrders(facilityId, patientId),
    ]);
  if (patient === null) throw new Error('Patient not found');
  let facility: Facility | null = null;
  try {
    facility = await get(facilityRepositoryProvider).getFacility(facilityId);
  } catch {
    facility = null;
  }
  facility ??= standInFacility(facilityId);
  return {
    patient,
    facility,
    currencySymbol: getCurrencyByCode(facility.currencyCode || 'INR').symbol,
    allergies,
    medicalHistory,
    familyHistory,
    vitals,
    events,
    invoices,
    labOrders,
  };
}

type ExportEntry = WritableAtom<Promise<PatientExportData>, [], void>;
const entries = new Map<string, ExportEntry>();

/**
 * The summary bundle of a patient in the current facility. Writing to it (`store.set(entry)`) drops
 * what was read, so the next use reads every record again; the CSV export does this on each press.
 */
export function patientExportDataProvider(patientId: string): ExportEntry {
  let entry = entries.get(patientId);
  if (entry === undefined) {
    const version = atom(0);
    entry = atom(
      (get): Promise<PatientExportData> => {
        get(version);
        return readPatientExportData(get, patientId);
      },
      (_get, set) => set(version, (n) => n + 1),
    );
    entries.set(patientId, entry);
  }
  return entry;
}

/** The summary preview's bundle; the preview reads it afresh on each opening (`useFreshRead`). */
export const summaryDataProvider = readOnceFamily<string, PatientExportData>(readPatientExportData);

/** The summary PDF of a bundle the preview read. */
export const summaryPdfProvider = readOnceFamily<PatientExportData, Uint8Array>(summaryPdf);

/** The bundle read now, never one kept from an earlier open. */
export function loadPatientExportData(store: TavuStore, patientId: string): Promise<PatientExportData> {
  const entry = patientExportDataProvider(patientId);
  store.set(entry);
  return store.get(entry);
}

/** The summary PDF of a bundle, on the facility's letterhead (images that cannot be fetched left out). */
async function summaryPdf(get: Getter, data: PatientExportData): Promise<Uint8Array> {
  const { facility } = data;
  const branding = await loadPdfBranding(get(pdfImageCacheServiceProvider), facility);
  return get(pdfServiceProvider).buildPatientSummaryPdf({
    allergies: data.allergies,
    branding,
    currencySymbol: data.currencySymbol,
    facility,
    familyHistory: data.familyHistory,
    invoices: data.invoices,
    labOrders: data.labOrders,
    medicalHistory: data.medicalHistory,
    patient: data.patient,
    recentEvents: data.events,
    vitals: data.vitals,
  });
}
