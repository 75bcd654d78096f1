// Issuing a composed prescription: letterhead and document, the patient-visible care event (the
// prescription's only record), the WhatsApp hand-over and the consultation link. The safety gate and
// its override run before this, on the screen.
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
import type { ConsultationRepository, EventRepository } from '@tavu/shared-core/repositories';
import {
  loadPdfBranding,
  type DocumentShareService,
  type PdfImageCacheService,
  type PdfService,
} from '@tavu/shared-core/services';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

/**
 * The ids of one prescription, made once and kept for every retry until a line changes: a retry after
 * the event landed (or may have landed) then writes nothing new.
 */
export interface IssueIds {
  readonly rxId: string;
  readonly eventId: string;
  readonly idempotencyKey: string;
}

export function newIssueIds(): IssueIds {
  return { rxId: randomUuid(), eventId: randomUuid(), idempotencyKey: randomUuid() };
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

export interface IssueRequest {
  facilityId: string;
  patientId: string;
  visitId: string;
  consultationId: string | null;
  items: readonly RxItem[];
  attempt: IssueIds;
}

export interface IssueOutcome {
  rxId: string;
  /** The prescriber has no registration number to print. */
  registrationMissing: boolean;
  /** Set when the prescription was issued but the consultation could not be linked to it. */
  warning: string | null;
}

export const PRESCRIPTION_ISSUED = 'Prescription Issued';
export const PRESCRIPTION_ISSUED_NO_REGISTRATION =
  'Prescription Issued. Add your medical registration number in Settings → Doctors so it prints on it.';
export const CONSULTATION_NOT_LINKED =
  'Prescription Issued, but the consultation could not be updated with it. Save or complete the consultation to keep the link.';

/** The staff profile, the patient or the facility is missing. */
export class IssueRecordMissing extends Error {
  constructor() {
    super('Vuzov user not found');
    this.name = 'IssueRecordMissing';
  }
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
