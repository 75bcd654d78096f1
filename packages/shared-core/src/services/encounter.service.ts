// The life of a visit: opened with its number, token, queue entry and draft consultation invoice, moved
// through consultation, orders and billing, then closed or cancelled. Callers write the audit events.
import { PlatformError } from '@tavu/platform';

import {
  CareEvent,
  Encounter,
  EncounterStatus,
  EncounterType,
  EventType,
  EventVisibility,
  Invoice,
  InvoiceItem,
  InvoiceStatus,
  LabOrder,
  LabOrderStatus,
  PaymentMethod,
  QueueDepartment,
  formatQueueToken,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
  Referral,
  ReferralStatus,
  StaffNotification,
  StaffNotificationType,
  type JsonMap,
  type LabTestPackage,
  type Patient,
  type ServiceItem,
} from '../models';
import type { CheckInRepository } from '../repositories/check-in.repository';
import { isEncounterEnded, type EncounterRepository } from '../repositories/encounter.repository';
import type { EventRepository } from '../repositories/event.repository';
import type { InvoiceRepository } from '../repositories/invoice.repository';
import type { LabRepository } from '../repositories/lab.repository';
import type { LabTestPackageRepository } from '../repositories/lab-test-package.repository';
import type { QueueRepository } from '../repositories/queue.repository';
import type { ReferralRepository } from '../repositories/referral.repository';
import type { ServiceRepository } from '../repositories/service.repository';
import type { StaffNotificationRepository } from '../repositories/staff-notification.repository';
import { debugLog, randomUuid } from '../utils';

/** The repositories the service works over; without the last three it skips what needs them. */
export interface EncounterServiceRepositories {
  readonly encounters: EncounterRepository;
  readonly checkIns: CheckInRepository;
  readonly queues: QueueRepository;
  readonly invoices: InvoiceRepository;
  readonly services: ServiceRepository;
  readonly lab: LabRepository;
  readonly events: EventRepository;
  readonly referrals?: ReferralRepository | null;
  readonly notifications?: StaffNotificationRepository | null;
  readonly labTestPackages?: LabTestPackageRepository | null;
}

export interface CreateEncounterRequest {
  readonly createdByUid: string;
  readonly department: QueueDepartment;
  readonly doctorId?: string | null;
  readonly doctorName?: string | null;
  readonly facilityId: string;
  readonly patient: Patient;
  readonly type: EncounterType;
  readonly visitReason?: string | null;
  readonly priority?: QueuePriority;
  /** Billed as it is; without it a consultation service is chosen from the catalogue. */
  readonly selectedService?: ServiceItem | null;
  /** The caller bills the visit itself (the counter bill): no draft invoice and no package order. */
  readonly withoutDraftInvoice?: boolean;
  /** Kept by the caller across retries of one check-in; new ones when absent. */
  readonly ids?: CheckInIds;
}

export interface ReferralRequest {
  readonly createdByUid: string;
  readonly facilityId: string;
  readonly fromDepartment: string;
  readonly fromDoctorId: string;
  readonly fromDoctorName: string;
  readonly patient: Patient;
  readonly reason?: string | null;
  readonly sourceEncounter: Encounter;
  /** A queue department's name in any case; anything else opens an OPD visit. */
  readonly toDepartment: string;
  readonly toDoctorId?: string | null;
  readonly toDoctorName?: string | null;
}

/** The department's letter, "-" and the number padded to three digits: "O-001", "P-1000". */
export const formatTokenDisplay = formatQueueToken;

/** The status a visit moves to: a closed or cancelled visit never leaves its state. */
function nextStatus(encounter: Encounter, wanted: EncounterStatus): EncounterStatus {
  return isEncounterEnded(encounter) ? encounter.status : wanted;
}

interface NoticeFields {
  readonly facilityId: string;
  readonly targetStaffUid?: string | null;
  readonly targetDepartment?: string | null;
  readonly title: string;
  readonly body: string;
  readonly type: StaffNotificationType;
  readonly referenceId: string;
  readonly referenceType: string;
  readonly patientId: string;
  readonly patientName: string;
}

/** The ids of one check-in's records: made once per check-in and kept across its retries. */
export interface CheckInIds {
  readonly encounterId: string;
  readonly queueEntryId: string;
  readonly invoiceId: string;
  readonly labOrderId: string;
}

export function newCheckInIds(): CheckInIds {
  return {
    encounterId: randomUuid(),
    queueEntryId: randomUuid(),
    invoiceId: randomUuid(),
    labOrderId: randomUuid(),
  };
}

function draftInvoice(
  service: ServiceItem,
  request: CreateEncounterRequest & { doctorId: string | null; doctorName: string | null },
  ids: CheckInIds,
  invoiceNumber: string,
  now: Date,
): Invoice {
  const price = service.defaultPrice;
  const gst = service.gstDefault;
  const total = price + (price * gst) / 100;
  return new Invoice({
    id: ids.invoiceId,
    invoiceNumber,
    facilityId: request.facilityId,
    patientId: request.patient.patientId,
    patientName: request.patient.fullName,
    companyName: request.patient.companyName,
    items: [
      new InvoiceItem({
        description: service.name,
        serviceId: service.id,
        category: service.category,
        quantity: 1,
        unitPrice: price,
        gstPercent: gst,
        discountType: 'amount',
        discountValue: 0,
        total,
        doctorId: request.doctorId,
        doctorName: request.doctorName,
      }),
    ],
    subtotal: price,
    discountTotal: 0,
    taxTotal: total - price,
    total,
    amountPaid: 0,
    balance: total,
    status: InvoiceStatus.draft,
    paymentMethod: PaymentMethod.cash,
    createdAt: now,
    createdByUid: request.createdByUid,
    encounterId: ids.encounterId,
  });
}

function packageLabOrder(
  labPackage: LabTestPackage,
  invoice: Invoice,
  request: CreateEncounterRequest & { doctorName: string | null },
  orderId: string,
  now: Date,
): LabOrder {
  // The gates follow the bill: a draft that still owes money is not paid, so the order waits for
  // payment instead of reaching the laboratory.
  const paid = invoice.balance <= 0;
  return new LabOrder({
    orderId,
    facilityId: request.facilityId,
    patientId: request.patient.patientId,
    patientName: request.patient.fullName,
    testNames: labPackage.testNames,
    urgency: 'Routine',
    status: LabOrderStatus.ordered,
    orderedByUid: request.createdByUid,
    orderedByName: request.doctorName ?? '',
    orderedFrom: 'Reception',
    invoiceId: invoice.id,
    encounterId: invoice.encounterId,
    notes: `Package: ${labPackage.packageName}`,
    orderedAt: now,
    totalTests: labPackage.testNames.length,
    completedTests: 0,
    receptionConfirmed: true,
    approvalStatus: paid ? 'approved' : 'pending',
    paymentCollected: paid,
  });
}

export class EncounterService {
  constructor(private readonly repositories: EncounterServiceRepositories) {}

  /**
   * Opens a visit: its number, token and queue entry, a draft invoice for the consultation (or the
   * selected service) and, for a lab package, the package's lab order, all in one commit. A commit
   * that fails leaves nothing and spends no number. A retry with the same `ids` after an answer was
   * lost hands back the visit stored then, without a second visit, token or invoice.
   */
  async createEncounter(request: CreateEncounterRequest): Promise<Encounter> {
    const { checkIns } = this.repositories;
    const { createdByUid, department, facilityId, patient, type } = request;
    const doctorId = request.doctorId ?? null;
    const doctorName = request.doctorName ?? null;
    const visitReason = request.visitReason ?? null;
    // One instant for everything this visit writes.
    const now = new Date();
    const ids = request.ids ?? newCheckInIds();
    const { encounterId } = ids;

    const isDirect = type === EncounterType.directLab || type === EncounterType.directRadiology;
    const service = request.withoutDraftInvoice
      ? null
      : (request.selectedService ??
        (isDirect ? null : await this.chooseConsultationService(facilityId, doctorId)));
    const labPackage =
      service?.category === 'lab-package' ? await this.findLabPackage(facilityId, service.id) : null;

    const result = await checkIns.checkIn({
      facilityId,
      encounterId,
      department,
      now,
      withInvoice: service !== null,
      build: ({ tokenNumber, invoiceNumber }) => {
        const tokenDisplay = formatTokenDisplay(department, tokenNumber);
        const queueEntry = new QueueEntry({
          queueEntryId: ids.queueEntryId,
          facilityId,
          patientId: patient.patientId,
          patientName: patient.fullName,
          department,
          tokenDisplay,
          tokenNumber,
          status: QueueEntryStatus.waiting,
          priority: request.priority ?? QueuePriority.normal,
          createdAt: now,
          encounterId,
          notes: visitReason,
        });
        const invoice =
          service === null || invoiceNumber === null
            ? null
            : draftInvoice(service, { ...request, doctorId, doctorName }, ids, invoiceNumber, now);
        const labOrder =
          invoice === null || labPackage === null
            ? null
            : packageLabOrder(labPackage, invoice, { ...request, doctorName }, ids.labOrderId, now);
        const encounter = new Encounter({
          encounterId,
          facilityId,
          patientId: patient.patientId,
          patientName: patient.fullName,
          type,
          status: EncounterStatus.waiting,
          department,
          doctorId,
          doctorName,
          tokenDisplay,
          tokenNumber,
          queueEntryId: queueEntry.queueEntryId,
          invoiceId: invoice?.id ?? null,
          runningTotal: invoice?.total ?? 0,
          pendingOrderCount: 0,
          completedOrderCount: 0,
          createdAt: now,
          waitingAt: now,
          createdByUid,
          visitReason,
        });
        return { encounter, queueEntry, invoice, labOrder };
      },
    });
    // A retry that found its visit: the first attempt's commit landed, and its event may have too.
    if (!result.created) return result.encounter;

    const { encounter } = result.records;
    await this.logEvent(
      {
        facilityId,
        patientId: patient.patientId,
        createdByUid,
        type: EventType.encounterCreated,
        now,
        payload: {
          encounterId,
          encounterNumber: result.numbers.encounterNumber,
          department: department.name,
          doctorName,
          tokenDisplay: encounter.tokenDisplay,
          type: type.name,
        },
      },
      'Encounter event not logged: ',
    );
    return encounter;
  }

  /** Links the consultation and moves the visit into consultation; fails "Encounter not found". */
  async startConsultation(
    consultationId: string,
    encounterId: string,
    facilityId: string,
  ): Promise<Encounter> {
    const now = new Date();
    return this.requireChange(facilityId, encounterId, (encounter) =>
      encounter.copyWith({
        status: nextStatus(encounter, EncounterStatus.inConsultation),
        consultationId,
        consultationStartedAt: now,
      }),
    );
  }

  /** Billing-ready when no order is pending, else orders-in-progress; fails "Encounter not found". */
  async endConsultation(encounterId: string, facilityId: string): Promise<Encounter> {
    const now = new Date();
    // Read and written together: an order completed meanwhile is counted before the status is chosen.
    return this.requireChange(facilityId, encounterId, (encounter) => {
      const wanted =
        encounter.pendingOrderCount < 1 ? EncounterStatus.billingReady : EncounterStatus.ordersInProgress;
      const status = nextStatus(encounter, wanted);
      return encounter.copyWith({
        status,
        consultationEndedAt: now,
        billingReadyAt: status === EncounterStatus.billingReady ? now : null,
      });
    });
  }

  /** Sends the prescription to the pharmacy queue, counts it as a pending order and tells the pharmacy. */
  async addPrescriptionToEncounter(
    encounter: Encounter,
    facilityId: string,
    prescriptionEventId: string,
  ): Promise<void> {
    const { queues, encounters } = this.repositories;
    const department = QueueDepartment.pharmacy;
    const tokenNumber = await queues.getNextToken(facilityId, department);
    const entry = new QueueEntry({
      queueEntryId: randomUuid(),
      facilityId,
      patientId: encounter.patientId,
      patientName: encounter.patientName,
      department,
      tokenDisplay: formatTokenDisplay(department, tokenNumber),
      tokenNumber,
      status: QueueEntryStatus.waiting,
      priority: QueuePriority.normal,
      createdAt: new Date(),
      encounterId: encounter.encounterId,
    });
    await queues.createQueueEntry(entry);

    // Counted on the stored visit, not the caller's copy, so concurrent changes are kept.
    await encounters.changeEncounter(facilityId, encounter.encounterId, (stored) =>
      stored.copyWith({
        prescriptionEventIds: [...stored.prescriptionEventIds, prescriptionEventId],
        departmentQueueEntryIds: [...stored.departmentQueueEntryIds, entry.queueEntryId],
        pendingOrderCount: stored.pendingOrderCount + 1,
        status: nextStatus(stored, EncounterStatus.ordersInProgress),
      }),
    );

    this.notify({
      facilityId,
      targetDepartment: 'pharmacy',
      title: 'New Prescription',
      body: `Prescription ready for ${encounter.patientName}`,
      type: StaffNotificationType.newPrescription,
      referenceId: prescriptionEventId,
      referenceType: 'prescription',
      patientId: encounter.patientId,
      patientName: encounter.patientName,
    });
  }

  /** Counts one order done; with none pending after consultation the visit becomes billing-ready. */
  async onOrderCompleted(encounterId: string, facilityId: string): Promise<void> {
    const now = new Date();
    // One transaction: two orders completed at the same moment both count.
    const encounter = await this.repositories.encounters.changeEncounter(
      facilityId,
      encounterId,
      (stored) => {
        const pending = Math.min(Math.max(stored.pendingOrderCount - 1, 0), 999);
        const ready =
          pending === 0 &&
          (stored.status === EncounterStatus.ordersInProgress || stored.consultationEndedAt !== null);
        const status = ready ? nextStatus(stored, EncounterStatus.billingReady) : stored.status;
        return stored.copyWith({
          pendingOrderCount: pending,
          completedOrderCount: stored.completedOrderCount + 1,
          status,
          billingReadyAt: status === EncounterStatus.billingReady && ready ? now : null,
        });
      },
    );
    if (encounter === null) return;
    const pending = encounter.pendingOrderCount;

    if (encounter.doctorId) {
      this.notify({
        facilityId,
        targetStaffUid: encounter.doctorId,
        title: 'Order Completed',
        body:
          `An order for ${encounter.patientName} has been completed` +
          (pending === 0 ? ' — billing ready' : ''),
        type: StaffNotificationType.encounterUpdate,
        referenceId: encounter.encounterId,
        referenceType: 'encounter',
        patientId: encounter.patientId,
        patientName: encounter.patientName,
      });
    }
  }

  /**
   * Closes the visit once it is paid. A visit already closed stays as it is; a cancelled one is refused
   * (`failed-precondition`).
   */
  async closeEncounter(closedByUid: string, encounterId: string, facilityId: string): Promise<void> {
    const now = new Date();
    const encounter = await this.endEncounter(facilityId, encounterId, EncounterStatus.closed, now);
    if (encounter === null) return;
    await this.logEvent(
      {
        facilityId,
        patientId: encounter.patientId,
        createdByUid: closedByUid,
        type: EventType.encounterClosed,
        now,
        payload: { encounterId },
      },
      'Event not logged: ',
    );
  }

  /** Cancels the visit. A visit already cancelled stays as it is; a closed one is refused. */
  async cancelEncounter(encounterId: string, facilityId: string): Promise<void> {
    await this.endEncounter(facilityId, encounterId, EncounterStatus.cancelled, new Date());
  }

  /**
   * Stores the referral and opens the follow-on visit in the target department with the target doctor;
   * null (and nothing written) without a referral repository.
   */
  async createReferralFromEncounter(request: ReferralRequest): Promise<Encounter | null> {
    const { referrals } = this.repositories;
    if (!referrals) return null;
    const { patient, facilityId, fromDoctorName, fromDepartment } = request;
    const reason = request.reason ?? null;
    await referrals.createReferral(
      new Referral({
        referralId: randomUuid(),
        facilityId,
        patientId: patient.patientId,
        patientName: patient.fullName,
        fromDoctorId: request.fromDoctorId,
        fromDoctorName,
        fromDepartment,
        toDepartment: request.toDepartment,
        toDoctorId: request.toDoctorId ?? null,
        toDoctorName: request.toDoctorName ?? null,
        encounterId: request.sourceEncounter.encounterId,
        reason,
        status: ReferralStatus.pending,
        createdAt: new Date(),
      }),
    );
    return this.createEncounter({
      createdByUid: request.createdByUid,
      department: QueueDepartment.fromString(request.toDepartment),
      doctorId: request.toDoctorId ?? null,
      doctorName: request.toDoctorName ?? null,
      facilityId,
      patient,
      type: EncounterType.opdNew,
      visitReason: reason ?? `Referral from ${fromDoctorName} (${fromDepartment})`,
      priority: QueuePriority.normal,
    });
  }

  // The doctor's own active consultation service, else the general one, else the first by name.
  private async chooseConsultationService(
    facilityId: string,
    doctorId: string | null,
  ): Promise<ServiceItem | null> {
    try {
      const consultations = (await this.repositories.services.getServices(facilityId)).filter(
        (service) => service.category === 'consultation' && service.isActive,
      );
      if (consultations.length === 0) return null;
      const own = doctorId ? consultations.find((service) => service.doctorId === doctorId) : undefined;
      return own ?? consultations.find((service) => !service.doctorId) ?? consultations[0];
    } catch (error) {
      debugLog(`[EncounterService] Service lookup failed; no auto-invoice: ${String(error)}`);
      return null;
    }
  }

  // The package behind a "lab-package" service, or null (and a debug line) when none can be read.
  private async findLabPackage(facilityId: string, serviceId: string): Promise<LabTestPackage | null> {
    const { labTestPackages } = this.repositories;
    if (!labTestPackages) return null;
    try {
      const labPackage = await labTestPackages.getPackage(facilityId, serviceId);
      return labPackage !== null && labPackage.testNames.length > 0 ? labPackage : null;
    } catch (error) {
      debugLog(`[EncounterService] Package lab order not created: ${String(error)}`);
      return null;
    }
  }

  private async requireChange(
    facilityId: string,
    encounterId: string,
    change: (encounter: Encounter) => Encounter,
  ): Promise<Encounter> {
    const changed = await this.repositories.encounters.changeEncounter(facilityId, encounterId, change);
    if (changed === null) throw new PlatformError('not-found', 'Encounter not found');
    return changed;
  }

  // Ends the visit in `target` in one transaction: null when it is missing or already there; refused
  // when it ended the other way.
  private endEncounter(
    facilityId: string,
    encounterId: string,
    target: EncounterStatus,
    now: Date,
  ): Promise<Encounter | null> {
    return this.repositories.encounters.changeEncounter(facilityId, encounterId, (encounter) => {
      if (encounter.status === target) return null;
      if (isEncounterEnded(encounter)) {
        throw new PlatformError(
          'failed-precondition',
          `Encounter is ${encounter.status.displayName.toLowerCase()}`,
        );
      }
      return encounter.copyWith({ status: target, closedAt: now });
    });
  }

  private async logEvent(
    event: {
      facilityId: string;
      patientId: string;
      createdByUid: string;
      type: EventType;
      now: Date;
      payload: JsonMap;
    },
    failureLine: string,
  ): Promise<void> {
    try {
      await this.repositories.events.createEvent(
        new CareEvent({
          eventId: randomUuid(),
          facilityId: event.facilityId,
          patientId: event.patientId,
          type: event.type,
          timestamp: event.now,
          createdAtDevice: event.now,
          createdByUid: event.createdByUid,
          visibility: EventVisibility.internalOnly,
          payload: event.payload,
          idempotencyKey: randomUuid(),
          isSynced: false,
        }),
      );
    } catch (error) {
      debugLog(`[EncounterService] ${failureLine}${String(error)}`);
    }
  }

  // Started, not awaited: a notice never holds up or fails the visit's own step.
  private notify(fields: NoticeFields): void {
    const { notifications } = this.repositories;
    if (!notifications) return;
    const failed = (error: unknown) =>
      debugLog(`[EncounterService] Vuzov notification not sent: ${String(error)}`);
    try {
      const notice = new StaffNotification({
        id: randomUuid(),
        facilityId: fields.facilityId,
        targetStaffUid: fields.targetStaffUid ?? null,
        targetDepartment: fields.targetDepartment ?? null,
        title: fields.title,
        body: fields.body,
        type: fields.type,
        referenceId: fields.referenceId,
        referenceType: fields.referenceType,
        patientId: fields.patientId,
        patientName: fields.patientName,
        isRead: false,
        createdAt: new Date(),
      });
      notifications.createNotification(notice).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
