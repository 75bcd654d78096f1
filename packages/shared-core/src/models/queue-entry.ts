import { enumFromName } from './enums';
import { QueueDepartment } from './queue-department';
import { defineRecord, field, recordClass } from './record-codec';

export class QueueEntryStatus {
  static readonly waiting = new QueueEntryStatus('waiting', 'Waiting');
  static readonly called = new QueueEntryStatus('called', 'Called');
  static readonly serving = new QueueEntryStatus('serving', 'Serving');
  static readonly completed = new QueueEntryStatus('completed', 'Completed');
  static readonly skipped = new QueueEntryStatus('skipped', 'Skipped');
  static readonly noShow = new QueueEntryStatus('noShow', 'No Show');

  static readonly values: readonly QueueEntryStatus[] = [
    QueueEntryStatus.waiting,
    QueueEntryStatus.called,
    QueueEntryStatus.serving,
    QueueEntryStatus.completed,
    QueueEntryStatus.skipped,
    QueueEntryStatus.noShow,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): QueueEntryStatus {
    return enumFromName(QueueEntryStatus.values, text, QueueEntryStatus.waiting);
  }

  toJson(): string {
    return this.name;
  }
}

export class QueuePriority {
  static readonly normal = new QueuePriority('normal', 'Normal');
  static readonly urgent = new QueuePriority('urgent', 'Urgent');
  static readonly emergency = new QueuePriority('emergency', 'Emergency');

  static readonly values: readonly QueuePriority[] = [
    QueuePriority.normal,
    QueuePriority.urgent,
    QueuePriority.emergency,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromString(this: void, text: string): QueuePriority {
    return enumFromName(QueuePriority.values, text, QueuePriority.normal);
  }

  toJson(): string {
    return this.name;
  }
}

const QUEUE_ENTRY = defineRecord('QueueEntry', {
  queueEntryId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  department: field.enumeration(QueueDepartment.fromString),
  tokenDisplay: field.text().orElse(''),
  tokenNumber: field.integer().orElse(0),
  status: field.enumeration(QueueEntryStatus.fromString),
  counterNumber: field.text().omitNull(),
  priority: field.enumeration(QueuePriority.fromString),
  estimatedWaitMinutes: field.integer().omitNull(),
  createdAt: field.date().required(),
  calledAt: field.date().omitNull(),
  servingStartedAt: field.date().omitNull(),
  completedAt: field.date().omitNull(),
  staffId: field.text().omitNull(),
  staffName: field.text().omitNull(),
  appointmentId: field.text().omitNull(),
  encounterId: field.text().omitNull(),
  notes: field.text().omitNull(),
});

/** One token in a department queue; its id is also the document id. */
export class QueueEntry extends recordClass(QUEUE_ENTRY, {
  copy: [
    'status',
    'counterNumber',
    'calledAt',
    'servingStartedAt',
    'completedAt',
    'staffId',
    'staffName',
    'encounterId',
  ],
}) {}
