// The radiology department's writes: orders from the sheet and from a reviewed screening, the
// status steps of an order, and reports. Each keeps its ids across retries, so a retry after a
// failure rewrites what already stands instead of adding a second record.
import {
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  RadiologyOrder,
  RadiologyOrderStatus,
  RadiologyReport,
  type MammogramScreening,
  type Patient,
  type RadiologyReportInterpretation,
  type RadiologyReportTemplate,
  type ServiceItem,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  encounterServiceProvider,
  eventRepositoryProvider,
  mammogramScreeningRepositoryProvider,
  radiologyRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, auditEntry, authorUidOf } from '../../hooks';
import {
  buildFindingsText,
  interpretationLabel,
  newOrderGates,
  orderModality,
  statusLabel,
  type SafetyResult,
  type StructuredValues,
  type Urgency,
} from './radiology-rules';

/** The ids of one study of the order sheet, kept for the sheet's life. */
export interface StudyIds {
  orderId: string;
  eventKey: string;
  /** The order is stored; only its event is still to write. */
  ordered: boolean;
}

/** Each study's ids by service name; made once per name, so a retry writes the same records again. */
export class StudyAttempts {
  private readonly ids = new Map<string, StudyIds>();
  of(name: string): StudyIds {
    let ids = this.ids.get(name);
    if (ids === undefined) {
      ids = { orderId: randomUuid(), eventKey: randomUuid(), ordered: false };
      this.ids.set(name, ids);
    }
    return ids;
  }
}

export interface StudyOrderRequest {
  patient: Patient;
  /** The selected service names, in the order chosen. */
  names: readonly string[];
  servicesByName: ReadonlyMap<string, ServiceItem>;
  urgency: Urgency;
}

/**
 * One order and its care event per study, one after another. False without a current facility
 * (nothing written). A failure ends the run; the studies written stay, and a retry with the same
 * `attempts` rewrites them under their own ids (the event's key makes it no second event).
 */
export async function placeRadiologyOrders(
  store: TavuStore,
  { patient, names, servicesByName, urgency }: StudyOrderRequest,
  attempts: StudyAttempts,
): Promise<boolean> {
  const staff = await actingStaff(store);
  const facilityId = store.get(currentFacilityIdProvider) ?? (patient.facilityId || null);
  if (facilityId === null) return false;
  const gates = newOrderGates(staff);
  for (const name of names) {
    const ids = attempts.of(name);
    const modality = orderModality(servicesByName.get(name));
    if (!ids.ordered) {
      await store.get(radiologyRepositoryProvider).createOrder(
        new RadiologyOrder({
          orderId: ids.orderId,
          facilityId,
          patientId: patient.patientId,
          patientName: patient.fullName,
          studyType: name,
          modality,
          urgency,
          status: RadiologyOrderStatus.ordered,
          orderedBy: authorUidOf(store, staff),
          orderedByName: staff?.displayName ?? '',
          imageUrls: [],
          createdAt: new Date(),
          ...gates,
        }),
      );
      ids.ordered = true;
    }
    const at = new Date();
    await store.get(eventRepositoryProvider).createEvent(
      new CareEvent({
        eventId: '',
        facilityId,
        patientId: patient.patientId,
        type: EventType.radiologyOrdered,
        timestamp: at,
        createdAtDevice: at,
        createdByUid: authorUidOf(store, staff),
        visibility: EventVisibility.patientVisible,
        payload: { studyType: name, modality, urgency, radiologyOrderId: ids.orderId },
        idempotencyKey: ids.eventKey,
        isSynced: false,
      }),
    );
  }
  return true;
}

const auditStatus = (store: TavuStore, order: RadiologyOrder, details: Record<string, unknown>) =>
  void auditAfterSave(store, AuditAction.updateRadiologyStatus, {
    id: order.orderId,
    type: 'radiologyOrder',
    label: `${order.studyType} - ${order.patientName}`,
    facilityId: order.facilityId,
    details,
  });

/** Moves an ordered study to in progress with the checklist's answers; returns the stored copy. */
export async function startImaging(
  store: TavuStore,
  order: RadiologyOrder,
  checklist: SafetyResult,
): Promise<RadiologyOrder> {
  const staff = await actingStaff(store);
  const copy = order.copyWith({
    status: RadiologyOrderStatus.inProgress,
    pregnancyScreened: checklist.pregnancyScreened,
    fastingConfirmed: checklist.fastingConfirmed,
    contrastAllergyChecked: checklist.contrastAllergyChecked,
    metallicImplantChecked: checklist.metallicImplantChecked,
    consentObtained: checklist.consentObtained,
    safetyNotes: checklist.safetyNotes,
    safetyCheckedByUid: staff?.uid ?? null,
    performedBy: staff?.uid ?? null,
    performedByName: staff?.displayName ?? null,
  });
  await store.get(radiologyRepositoryProvider).updateOrder(copy);
  auditStatus(store, copy, { newStatus: 'inProgress', safetyChecklist: { ...checklist } });
  return copy;
}

/**
 * Scan completed or completed. Completion tells the order's own visit, when it has one; a failure
 * there never fails the completion, whose order already stands.
 */
export async function changeStatus(
  store: TavuStore,
  order: RadiologyOrder,
  status: RadiologyOrderStatus,
): Promise<RadiologyOrder> {
  const completed = status === RadiologyOrderStatus.completed;
  const copy = order.copyWith(completed ? { status, completedAt: new Date() } : { status });
  await store.get(radiologyRepositoryProvider).updateOrder(copy);
  if (completed && order.encounterId) {
    try {
      await store.get(encounterServiceProvider).onOrderCompleted(order.encounterId, order.facilityId);
    } catch {
      // The visit's counts are a summary of its orders; the order itself is completed.
    }
  }
  auditStatus(store, copy, { newStatus: statusLabel(status) });
  return copy;
}

export interface ReportDraft {
  template: RadiologyReportTemplate | null;
  values: StructuredValues;
  findings: string;
  impression: string;
  recommendations: string;
  interpretation: RadiologyReportInterpretation;
}

/** The ids of a new report page: one report id for the page's life, and how far its save came. */
export interface ReportAttempt {
  reportId: string;
  reportStored: boolean;
}

export const newReportAttempt = (): ReportAttempt => ({ reportId: `RPT-${Date.now()}`, reportStored: false });

export class MissingFindingsError extends Error {
  constructor() {
    super('Please enter findings');
    this.name = 'MissingFindingsError';
  }
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Saves a new report (then links it and moves the order to report ready) or rewrites an existing
 * one. False when no member is acting (nothing written). A new report's id comes from `attempt`, so
 * a retry after a failed order update rewrites that report rather than leaving an orphan.
 */
export async function saveReport(
  store: TavuStore,
  order: RadiologyOrder,
  existing: RadiologyReport | null,
  draft: ReportDraft,
  attempt: ReportAttempt,
): Promise<boolean> {
  const findings = buildFindingsText(draft.template, draft.values, draft.findings);
  if (findings === '') throw new MissingFindingsError();
  const staff = await actingStaff(store);
  if (staff === null) return false;
  const repository = store.get(radiologyRepositoryProvider);
  const structured = draft.template === null ? null : structuredClone(draft.values);
  const label = interpretationLabel(draft.interpretation);
  if (existing !== null) {
    const copy = existing.copyWith({
      findings,
      interpretation: draft.interpretation,
      impression: orNull(draft.impression),
      recommendations: orNull(draft.recommendations),
      templateId: draft.template?.templateId ?? null,
      structuredFindings: structured,
    });
    await writeEdit(store, existing, copy, label);
    return true;
  }
  if (!attempt.reportStored) {
    await repository.createReport(
      new RadiologyReport({
        reportId: attempt.reportId,
        facilityId: order.facilityId,
        patientId: order.patientId,
        orderId: order.orderId,
        studyType: order.studyType,
        modality: order.modality,
        findings,
        impression: orNull(draft.impression),
        recommendations: orNull(draft.recommendations),
        interpretation: draft.interpretation,
        reportPdfUrl: null,
        keyImageUrls: [],
        reportedBy: staff.uid,
        reportedByName: staff.displayName,
        createdAt: new Date(),
        templateId: draft.template?.templateId ?? null,
        structuredFindings: structured,
      }),
    );
    attempt.reportStored = true;
  }
  await repository.updateOrder(
    order.copyWith({ reportId: attempt.reportId, status: RadiologyOrderStatus.reportReady }),
  );
  void auditAfterSave(store, AuditAction.createRadiologyReport, {
    id: attempt.reportId,
    type: 'radiologyReport',
    label: `${order.studyType} - ${order.patientName}`,
    facilityId: order.facilityId,
    details: { interpretation: label },
  });
  return true;
}

/** A free-text report's edit from the detail screen's sheet. */
export async function updateFreeTextReport(
  store: TavuStore,
  report: RadiologyReport,
  texts: { findings: string; impression: string; recommendations: string },
  interpretation: RadiologyReportInterpretation,
): Promise<RadiologyReport> {
  const findings = texts.findings.trim();
  if (findings === '') throw new MissingFindingsError();
  const copy = report.copyWith({
    findings,
    interpretation,
    impression: orNull(texts.impression),
    recommendations: orNull(texts.recommendations),
  });
  await writeEdit(store, report, copy, interpretationLabel(interpretation));
  return copy;
}

/** An edited report with its audit entry in the same commit: the entry keeps the text it replaced. */
async function writeEdit(
  store: TavuStore,
  previous: RadiologyReport,
  edited: RadiologyReport,
  label: string,
) {
  const audit = await auditEntry(store, AuditAction.createRadiologyReport, {
    id: edited.reportId,
    type: 'radiologyReport',
    label: `${edited.studyType} (edited)`,
    facilityId: edited.facilityId,
    details: { interpretation: label, previous: previous.toJson() },
  });
  await store.get(radiologyRepositoryProvider).updateReport(edited, audit ?? undefined);
}

/** The ids of one review: the order made from the screening, kept across retries. */
export interface ReviewAttempt {
  orderId: string;
  ordered: boolean;
}

export const newReviewAttempt = (): ReviewAttempt => ({ orderId: randomUuid(), ordered: false });

/**
 * The mammogram order of a reviewed screening, then the screening stamped as reviewed. Null when
 * no member is acting or no facility is set (nothing written).
 */
export async function createScreeningOrder(
  store: TavuStore,
  screening: MammogramScreening,
  attempt: ReviewAttempt,
): Promise<RadiologyOrder | null> {
  const staff = await actingStaff(store);
  const facilityId = store.get(currentFacilityIdProvider);
  if (staff === null || facilityId === null) return null;
  const order = new RadiologyOrder({
    orderId: attempt.orderId,
    facilityId,
    patientId: screening.patientId,
    patientName: screening.patientName,
    studyType: 'Mammogram',
    modality: 'Digital Mammography',
    bodyPart: 'Breast',
    urgency: 'Routine',
    status: RadiologyOrderStatus.ordered,
    orderedBy: staff.uid,
    orderedByName: staff.displayName,
    clinicalIndication: screening.reasonForMammogram,
    imageUrls: [],
    mammogramScreeningId: screening.screeningId,
    createdAt: new Date(),
    ...newOrderGates(staff),
  });
  if (!attempt.ordered) {
    await store.get(radiologyRepositoryProvider).createOrder(order);
    attempt.ordered = true;
  }
  await store
    .get(mammogramScreeningRepositoryProvider)
    .saveScreening(screening.copyWith({ reviewedBy: staff.uid, reviewedAt: new Date() }));
  return order;
}

/** Stores the archive ids of an order's study; an emptied field keeps the stored value. */
export async function saveStudyIds(
  store: TavuStore,
  order: RadiologyOrder,
  entries: { accession: string; studyUid: string },
): Promise<RadiologyOrder> {
  const copy = order.copyWith({
    studyInstanceUid: entries.studyUid.trim() || null,
    accessionNumber: entries.accession.trim() || null,
  });
  await store.get(radiologyRepositoryProvider).updateOrder(copy);
  return copy;
}

/** Stores the facility's PACS viewer address template. */
export async function savePacsViewer(store: TavuStore, facilityId: string, template: string): Promise<void> {
  await store.get(radiologyRepositoryProvider).savePacsViewerTemplate(facilityId, template, new Date());
}
