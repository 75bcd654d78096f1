import { calendarDayNumber } from './calendar';
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The kind of a leave. */
export class LeaveType {
  static readonly fullDay = new LeaveType('fullDay', 'Full Day');
  static readonly halfDay = new LeaveType('halfDay', 'Half Day');
  static readonly emergency = new LeaveType('emergency', 'Emergency');
  static readonly planned = new LeaveType('planned', 'Planned');

  static readonly values: readonly LeaveType[] = [
    LeaveType.fullDay,
    LeaveType.halfDay,
    LeaveType.emergency,
    LeaveType.planned,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): LeaveType {
    return enumFromName(LeaveType.values, text, LeaveType.fullDay);
  }

  toJson(): string {
    return this.name;
  }
}

/** Where a leave request stands. */
export class LeaveRequestStatus {
  static readonly pending = new LeaveRequestStatus('pending', 'Pending');
  static readonly approved = new LeaveRequestStatus('approved', 'Approved');
  static readonly rejected = new LeaveRequestStatus('rejected', 'Rejected');

  static readonly values: readonly LeaveRequestStatus[] = [
    LeaveRequestStatus.pending,
    LeaveRequestStatus.approved,
    LeaveRequestStatus.rejected,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): LeaveRequestStatus {
    return enumFromName(LeaveRequestStatus.values, text, LeaveRequestStatus.pending);
  }

  toJson(): string {
    return this.name;
  }
}

// Calendar days from the start's day to the end's day, both included (a one-day leave is 1).
const leaveDays = (start: Date, end: Date): number => calendarDayNumber(end) - calendarDayNumber(start) + 1;

const LEAVE_REQUEST = defineRecord('LeaveRequest', {
  requestId: field.text().required(),
  facilityId: field.text().required(),
  staffId: field.text().required(),
  staffName: field.text().required(),
  // The role's display label, as the request screen writes it.
  staffRole: field.text().required(),
  startDate: field.date().required(),
  endDate: field.date().required(),
  // A `LeaveType` name kept as plain text.
  type: field.text().orElse('fullDay'),
  reason: field.text().omitNull(),
  status: field.enumeration(LeaveRequestStatus.fromString),
  approvedBy: field.text().omitNull(),
  approvedByName: field.text().omitNull(),
  approvedAt: field.date().omitNull(),
  createdAt: field.date().required(),
});

/** A staff member's request for leave and its decision (approval and rejection use the same fields). */
export class LeaveRequest extends recordClass(LEAVE_REQUEST, {
  copy: ['status', 'approvedBy', 'approvedByName', 'approvedAt'],
}) {
  /** Calendar days from the start to the end, both included. */
  get totalDays(): number {
    return leaveDays(this.startDate, this.endDate);
  }

  /** Whether the calendar day of `date` lies within the leave, both ends included. */
  coversDate(date: Date): boolean {
    const day = calendarDayNumber(date);
    return day >= calendarDayNumber(this.startDate) && day <= calendarDayNumber(this.endDate);
  }
}

const DOCTOR_LEAVE = defineRecord('DoctorLeave', {
  leaveId: field.text().required(),
  facilityId: field.text().required(),
  // The doctor's staff uid.
  doctorId: field.text().required(),
  doctorName: field.text().required(),
  startDate: field.date().required(),
  endDate: field.date().required(),
  reason: field.text().omitNull(),
  type: field.enumeration(LeaveType.fromString),
  createdAt: field.date().required(),
});

/** A period in which a doctor does not consult. */
export class DoctorLeave extends recordClass(DOCTOR_LEAVE) {
  /** Calendar days from the start to the end, both included. */
  get totalDays(): number {
    return leaveDays(this.startDate, this.endDate);
  }
}
