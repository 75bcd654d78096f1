import { enumExact, enumFromName } from './enums';
import { type CopyChanges, defineRecord, field, recordClass } from './record-codec';

export class AppointmentType {
  static readonly inPerson = new AppointmentType('inPerson');
  static readonly teleconsult = new AppointmentType('teleconsult');
  static readonly homeVisit = new AppointmentType('homeVisit');

  static readonly values: readonly AppointmentType[] = [
    AppointmentType.inPerson,
    AppointmentType.teleconsult,
    AppointmentType.homeVisit,
  ];

  private constructor(readonly name: string) {}

  /** Exact, case-sensitive; anything else is `inPerson`. */
  static fromString(this: void, text: string): AppointmentType {
    return enumExact(AppointmentType.values, text, AppointmentType.inPerson);
  }

  toJson(): string {
    return this.name;
  }
}

export class AppointmentStatus {
  static readonly scheduled = new AppointmentStatus('scheduled', 'Scheduled');
  static readonly rescheduled = new AppointmentStatus('rescheduled', 'Rescheduled');
  static readonly pendingReschedule = new AppointmentStatus('pendingReschedule', 'Pending Approval');
  static readonly cancelled = new AppointmentStatus('cancelled', 'Cancelled');
  static readonly checkedIn = new AppointmentStatus('checkedIn', 'Checked In');
  static readonly inProgress = new AppointmentStatus('inProgress', 'In Progress');
  static readonly completed = new AppointmentStatus('completed', 'Completed');
  static readonly noShow = new AppointmentStatus('noShow', 'No Show');

  static readonly values: readonly AppointmentStatus[] = [
    AppointmentStatus.scheduled,
    AppointmentStatus.rescheduled,
    AppointmentStatus.pendingReschedule,
    AppointmentStatus.cancelled,
    AppointmentStatus.checkedIn,
    AppointmentStatus.inProgress,
    AppointmentStatus.completed,
    AppointmentStatus.noShow,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /** Exact, case-sensitive; anything else is `scheduled`. */
  static fromString(this: void, text: string): AppointmentStatus {
    return enumExact(AppointmentStatus.values, text, AppointmentStatus.scheduled);
  }

  toJson(): string {
    return this.name;
  }
}

export class RecurrencePattern {
  static readonly daily = new RecurrencePattern('daily', 'Daily');
  static readonly weekly = new RecurrencePattern('weekly', 'Weekly');
  static readonly biweekly = new RecurrencePattern('biweekly', 'Every 2 Weeks');
  static readonly monthly = new RecurrencePattern('monthly', 'Monthly');

  static readonly values: readonly RecurrencePattern[] = [
    RecurrencePattern.daily,
    RecurrencePattern.weekly,
    RecurrencePattern.biweekly,
    RecurrencePattern.monthly,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /** Null gives null; otherwise case-insensitive, anything else `weekly`. */
  static fromString(this: void, text: string | null): RecurrencePattern | null {
    return text === null ? null : enumFromName(RecurrencePattern.values, text, RecurrencePattern.weekly);
  }

  toJson(): string {
    return this.name;
  }
}

// No facility id: the document's place in the database gives it. Keys added by the data-access layer
// are not read.
const APPOINTMENT = defineRecord('AppointmentPayload', {
  appointmentId: field.text().required(),
  department: field.text().required(),
  providerId: field.text(),
  providerName: field.text(),
  patientId: field.text(),
  patientName: field.text(),
  gender: field.text(),
  age: field.text(),
  startAt: field.date().required(),
  endAt: field.date().required(),
  durationMin: field.integer().integerOnly().orElse(15),
  type: field.enumeration(AppointmentType.fromString),
  status: field.enumeration(AppointmentStatus.fromString).otherKindsAsMissing(),
  reason: field.text(),
  tokenNumber: field.integer().integerOnly(),
  checkedInAt: field.date(),
  reminded24h: field.boolean(),
  reminded2h: field.boolean(),
  reminder24hSentAt: field.date(),
  reminder2hSentAt: field.date(),
  requestedStartAt: field.date(),
  requestedEndAt: field.date(),
  rescheduleReason: field.text(),
  staffNotes: field.text(),
  respondedByUid: field.text(),
  respondedByName: field.text(),
  respondedAt: field.date(),
  recurrencePattern: field.enumerationOrNull(RecurrencePattern.fromString).omitNull(),
  recurrenceInterval: field.integer().integerOnly().omitNull(),
  recurrenceEndDate: field.date().omitNull(),
  recurrenceGroupId: field.text().omitNull(),
  isRecurrenceInstance: field.boolean().orElse(false).omitFalse(),
});

const AppointmentRecord = recordClass(APPOINTMENT, {
  copy: [
    'appointmentId',
    'startAt',
    'endAt',
    'status',
    'tokenNumber',
    'checkedInAt',
    'staffNotes',
    'respondedByUid',
    'respondedByName',
    'respondedAt',
    'recurrenceGroupId',
    'isRecurrenceInstance',
  ],
  equality: 'identity',
});

/**
 * A booked appointment: the appointment document and the payload of its care events. Two appointments
 * are equal only when they are the same object.
 */
export class AppointmentPayload extends AppointmentRecord {
  /** As every copy, plus `clearRescheduleRequest`, which empties the pending request's three fields. */
  override copyWith(
    changes: CopyChanges<InstanceType<typeof AppointmentRecord>> & { clearRescheduleRequest?: boolean },
  ): this {
    const { clearRescheduleRequest = false, ...rest } = changes;
    const copy = super.copyWith(rest);
    if (!clearRescheduleRequest) return copy;
    const Ctor = this.constructor as new (init: object) => this;
    return new Ctor({ ...copy, requestedStartAt: null, requestedEndAt: null, rescheduleReason: null });
  }
}

/**
 * What a new booking holds before anything happens to it: no token or check-in, no reminders sent,
 * no reschedule request or answer.
 */
export const NEW_BOOKING_FIELDS = {
  tokenNumber: null,
  checkedInAt: null,
  reminded24h: false,
  reminded2h: false,
  reminder24hSentAt: null,
  reminder2hSentAt: null,
  requestedStartAt: null,
  requestedEndAt: null,
  rescheduleReason: null,
  staffNotes: null,
  respondedByUid: null,
  respondedByName: null,
  respondedAt: null,
} as const;
