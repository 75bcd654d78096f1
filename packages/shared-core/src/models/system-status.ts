import { enumExact } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The service-health level; only exactly "degraded" or "down" is not `operational`. */
export class SystemHealthLevel {
  static readonly operational = new SystemHealthLevel('operational');
  static readonly degraded = new SystemHealthLevel('degraded');
  static readonly down = new SystemHealthLevel('down');

  static readonly values: readonly SystemHealthLevel[] = [
    SystemHealthLevel.operational,
    SystemHealthLevel.degraded,
    SystemHealthLevel.down,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): SystemHealthLevel {
    return enumExact(SystemHealthLevel.values, text, SystemHealthLevel.operational);
  }

  toJson(): string {
    return this.name;
  }
}

const SYSTEM_HEALTH_STATUS = defineRecord('SystemHealthStatus', {
  level: field.enumeration(SystemHealthLevel.fromString).otherKindsAsMissing().key('status'),
  message: field.text().orElse('All systems operational'),
  // A database timestamp or ISO text; anything else reads as null.
  updatedAt: field.date().lenient().omitNull(),
  updatedBy: field.text().omitNull(),
});

/** The service-health notice an administrator sets. */
export class SystemHealthStatus extends recordClass(SYSTEM_HEALTH_STATUS, { equality: 'identity' }) {}

const BACKUP_STATUS = defineRecord('BackupStatus', {
  // A database timestamp or ISO text; anything else reads as null.
  lastBackupAt: field.date().lenient().omitNull(),
  backupType: field.text().orElse('automatic'),
  status: field.text().orElse('success'),
  message: field.text().omitNull(),
});

/** The state of the last backup, written by the server. */
export class BackupStatus extends recordClass(BACKUP_STATUS, { equality: 'identity' }) {}
