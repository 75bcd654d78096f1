import { defineRecord, field, recordClass } from './record-codec';

export class ErrorSeverity {
  static readonly low = new ErrorSeverity('low');
  static readonly medium = new ErrorSeverity('medium');
  static readonly high = new ErrorSeverity('high');
  static readonly critical = new ErrorSeverity('critical');

  static readonly values: readonly ErrorSeverity[] = [
    ErrorSeverity.low,
    ErrorSeverity.medium,
    ErrorSeverity.high,
    ErrorSeverity.critical,
  ];

  private constructor(readonly name: string) {}

  /** Unknown or missing reads as `low`. */
  static fromString(this: void, text: string): ErrorSeverity {
    return ErrorSeverity.values.find((value) => value.name === text) ?? ErrorSeverity.low;
  }

  toJson(): string {
    return this.name;
  }
}

// Text fields take any stored value in its text form (maps and lists as JSON).
const textOf = (raw: unknown): string => (typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? ''));

const anyText = () =>
  field.custom<string | null>({ read: (raw) => (raw === undefined || raw === null ? null : textOf(raw)) });

const textOr = (fallback: string) =>
  field.custom<string>({ read: (raw) => (raw === undefined || raw === null ? fallback : textOf(raw)) });

const APP_ERROR = defineRecord('AppError', {
  id: textOr(''),
  facilityId: anyText(),
  facilityName: anyText(),
  userId: anyText(),
  userName: anyText(),
  userRole: anyText(),
  severity: field.enumeration(ErrorSeverity.fromString).otherKindsAsMissing(),
  errorType: textOr('unknown'),
  message: textOr(''),
  stackTrace: anyText(),
  screen: anyText(),
  platform: anyText(),
  timestamp: field.date().lenient().orNow(),
  isResolved: field.boolean().orElse(false),
  resolvedBy: anyText(),
  resolvedAt: field.date().lenient(),
  occurrenceCount: field.integer().integerOnly().orElse(1),
  lastOccurredAt: field.date().lenient(),
});

/** One recorded error of the app, in the top-level `appErrors` collection. */
export class AppError extends recordClass(APP_ERROR, { equality: ['id', 'timestamp', 'isResolved'] }) {}
