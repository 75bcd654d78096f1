// The prescription builder's writes: the prescriber's favourite lines and the issue itself, both
// under the member acting on this device. Issuing: letterhead and document, the patient-visible care
// event (the prescription's only record), the WhatsApp hand-over and the consultation link. The safety
// gate and its override run before this, on the screen.
import {
  CareEvent,
  EventType,
  EventVisibility,
  PrescriptionPayload,
  storedPrescriptionDepartment,
  type Facility,
  type Patient,
  type RxItem,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  consultationRepositoryProvider,
  documentShareServiceProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  prescriptionFavoritesRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { ConsultationRepository, EventRepository } from '@tavu/shared-core/repositories';
import {
  loadPdfBranding,
  type DocumentShareService,
  type PdfImageCacheService,
  type PdfService,
} from '@tavu/shared-core/services';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaff } from '../../hooks';
import { prescriptionPdfProvider } from './prescription-builder.atoms';
import {
  CONSULTATION_NOT_LINKED,
  IssueRecordMissing,
  type IssueOutcome,
  type IssueRequest,
} from './prescription-issue';

export class NoActingMemberError extends Error {
  constructor() {
    super('No signed-in staff member');
    this.name = 'NoActingMemberError';
  }
}

/** Stores the acting member's favourite lines of the facility as one list. */
export async function saveFavorites(
  store: TavuStore,
  facilityId: string,
  items: readonly RxItem[],
): Promise<void> {
  const staff = await actingStaff(store);
  if (staff === null) throw new NoActingMemberError();
  await store.get(prescriptionFavoritesRepositoryProvider).save(facilityId, staff.uid, items);
}

/** Issues the prescription over the store's services, signed by the acting member. */
export function issueFromStore(store: TavuStore, request: IssueRequest): Promise<IssueOutcome> {
  return issuePrescription(
    {
      getStaff: () => actingStaff(store),
      patients: store.get(patientRepositoryProvider),
      facilities: store.get(facilityRepositoryProvider),
      pdf: store.get(prescriptionPdfProvider),
      images: store.get(pdfImageCacheServiceProvider),
      share: store.get(documentShareServiceProvider),
      events: store.get(eventRepositoryProvider),
      consultations: store.get(consultationRepositoryProvider),
    },
    request,
  );
}

export interface IssueServices {
  getStaff: () => Promise<StaffUser | null>;
  patients: { getPatient(facilityId: string, patientId: string): Promise<Patient | null> };
  facilities: { getFacility(facilityId: string): Promise<Facility | null> };
  pdf: Pick<PdfService, 'generatePrescriptionPdf' | 'buildPrescriptionPdf'>;
  images: PdfImageCacheService;
  share: Pick<DocumentShareService, 'sendPdfOnWhatsApp'>;
  events: Pick<EventRepository, 'createEvent'>;
  consultations: Pick<ConsultationRepository, 'getConsultation' | 'saveConsultation'>;
}

/**
 * Issues the prescription. Everything up to the care event fails the issue (nothing but a saved file
 * is left behind); once the event is written the prescription stands, and a failed consultation link
 * comes back as a warning.
 */
export async function issuePrescription(
  services: IssueServices,
  request: IssueRequest,
): Promise<IssueOutcome> {
  const { facilityId, patientId, attempt } = request;
  const staff = await services.getStaff();
  const patient = await services.patients.getPatient(facilityId, patientId);
  const facility = await services.facilities.getFacility(facilityId);
  if (staff === null || patient === null || facility === null) throw new IssueRecordMissing();

  const payload = new PrescriptionPayload({
    visitId: request.visitId,
    rxId: attempt.rxId,
    language: 'en',
    items: [...request.items],
    diagnosisText: null,
    prescriberName: staff.displayName,
    department: storedPrescriptionDepartment(staff),
    // The document is saved on this device only; a device path means nothing to the patient.
    generatedPdfUrl: null,
  });
  // The signature's second line is the document's own "Prescriber", never the member's role.
  const branding = await loadPdfBranding(services.images, facility, {
    signer: staff,
    signerDesignation: null,
  });
  // The issue time prints on the page and stamps the event, so a reprint carries the same date.
  const now = new Date();
  // The page's department comes from the prescriber's profile, not from the stored role text.
  const document = { branding, facility, patient, prescription: payload, prescriber: staff, issuedAt: now };
  await services.pdf.generatePrescriptionPdf(document);

  const event = await services.events.createEvent(
    new CareEvent({
      eventId: attempt.eventId,
      facilityId,
      patientId,
      type: EventType.prescriptionIssued,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: staff.uid,
      visibility: EventVisibility.patientVisible,
      payload: { ...payload.toJson(), consultationId: request.consultationId },
      idempotencyKey: attempt.idempotencyKey,
      isSynced: false,
    }),
  );

  // Never awaited and never reported: a facility without automatic documents simply sends nothing.
  void services.pdf
    .buildPrescriptionPdf(document)
    .then((bytes) =>
      services.share.sendPdfOnWhatsApp({
        bytes,
        facilityId,
        fileName: `Prescription-${patient.fullName}.pdf`,
        message: `Your prescription from ${facility.name}.`,
        patientId,
        patientName: patient.fullName,
        senderName: staff.displayName,
        senderUid: staff.uid,
        relatedEventId: event.eventId,
      }),
    )
    .catch((error: unknown) => debugLog(`[Rx] WhatsApp hand-over failed: ${String(error)}`));

  let warning: string | null = null;
  if (request.consultationId !== null) {
    try {
      const consultation = await services.consultations.getConsultation(facilityId, request.consultationId);
      if (consultation !== null) {
        await services.consultations.saveConsultation(
          consultation.copyWith({ prescriptionEventId: attempt.rxId }),
        );
      }
    } catch (error) {
      debugLog(`[Rx] Consultation link failed: ${String(error)}`);
      warning = CONSULTATION_NOT_LINKED;
    }
  }
  return { rxId: attempt.rxId, registrationMissing: (staff.medicalRegistrationNumber ?? '') === '', warning };
}
