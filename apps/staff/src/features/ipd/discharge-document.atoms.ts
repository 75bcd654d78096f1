// The reads behind the discharge tab: the summary assembled from the patient's records, the form as
// entered at discharge, and the discharge summary document's bytes.
import { EventType, type DischargeSummaryData, type IpdAdmission } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  dischargeSummaryServiceProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { loadPdfBranding } from '@tavu/shared-core/services';

import { actingStaff } from '../../hooks';
import {
  dischargeDocumentData,
  formFromDischargePayload,
  startForm,
  treatmentFromSummary,
  type DischargeForm,
} from './discharge';

/** The stay's diagnoses, treatment, medicines and findings, gathered from the patient's records. */
export function assembleDischargeSummary(
  store: TavuStore,
  admission: IpdAdmission,
): Promise<DischargeSummaryData> {
  return store
    .get(dischargeSummaryServiceProvider)
    .assembleSummary(admission.admissionId, admission.facilityId, admission.patientId);
}

/** The form as entered at discharge, from its care event; the admission's own values without one. */
export async function dischargedForm(store: TavuStore, admission: IpdAdmission): Promise<DischargeForm> {
  const events = await store
    .get(eventRepositoryProvider)
    .getPatientEventsByType(admission.facilityId, admission.patientId, [EventType.ipdDischarge]);
  const event = events.find((e) => e.payload.admissionId === admission.admissionId);
  if (event !== undefined) return formFromDischargePayload(event.payload, admission);
  return { ...startForm(admission), courseOfTreatment: treatmentFromSummary(admission.dischargeSummary) };
}

/** The document's bytes, signed by the acting member; null (nothing shown) without a current facility or its record. */
export async function buildDischargePdf(
  store: TavuStore,
  admission: IpdAdmission,
  form: DischargeForm,
  assembled: DischargeSummaryData | null,
): Promise<Uint8Array | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const facility = await store.get(facilityRepositoryProvider).getFacility(facilityId);
  if (facility === null) return null;
  const profile = await actingStaff(store);
  const patient =
    assembled?.patient ??
    (await store.get(patientRepositoryProvider).getPatient(admission.facilityId, admission.patientId));
  if (patient === null) throw new Error('Patient not found');
  const branding = await loadPdfBranding(store.get(pdfImageCacheServiceProvider), facility, {
    signer: profile,
  });
  return store.get(pdfServiceProvider).buildDischargeSummaryPdf({
    branding,
    facility,
    data: dischargeDocumentData(admission, patient, form, assembled),
  });
}
