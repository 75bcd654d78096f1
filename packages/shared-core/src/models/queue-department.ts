import { enumFromName } from './enums';

/** The department of a visit and of a queue entry; its letter begins the queue token ("O-007"). */
export class QueueDepartment {
  static readonly opd = new QueueDepartment('opd', 'OPD', 'O');
  static readonly lab = new QueueDepartment('lab', 'Lab', 'L');
  static readonly radiology = new QueueDepartment('radiology', 'Radiology', 'R');
  static readonly pharmacy = new QueueDepartment('pharmacy', 'Pharmacy', 'P');

  static readonly values: readonly QueueDepartment[] = [
    QueueDepartment.opd,
    QueueDepartment.lab,
    QueueDepartment.radiology,
    QueueDepartment.pharmacy,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
    readonly tokenPrefix: string,
  ) {}

  /** Case-insensitive, untrimmed; anything else is `opd`. */
  static fromString(this: void, text: string): QueueDepartment {
    return enumFromName(QueueDepartment.values, text, QueueDepartment.opd);
  }

  toJson(): string {
    return this.name;
  }
}

/** The department's letter, "-" and the day's number padded to three digits: "O-001", "P-1000". */
export function formatQueueToken(department: QueueDepartment, tokenNumber: number): string {
  return `${department.tokenPrefix}-${String(tokenNumber).padStart(3, '0')}`;
}

/**
 * The queue an appointment's free-text department checks in to at reception: the first of "lab",
 * "radio", "xray" and "pharm" that the lower-cased text contains; OPD otherwise ("X-Ray" included).
 */
export function appointmentQueueDepartment(text: string): QueueDepartment {
  return departmentByFragments(text, RECEPTION_FRAGMENTS);
}

/** As `appointmentQueueDepartment`, but the kiosk also reads "x-ray" as radiology. */
export function kioskQueueDepartment(text: string): QueueDepartment {
  return departmentByFragments(text, KIOSK_FRAGMENTS);
}

type Fragments = readonly (readonly [string, QueueDepartment])[];

const RECEPTION_FRAGMENTS: Fragments = [
  ['lab', QueueDepartment.lab],
  ['radio', QueueDepartment.radiology],
  ['xray', QueueDepartment.radiology],
  ['pharm', QueueDepartment.pharmacy],
];

const KIOSK_FRAGMENTS: Fragments = [
  ['lab', QueueDepartment.lab],
  ['radio', QueueDepartment.radiology],
  ['xray', QueueDepartment.radiology],
  ['x-ray', QueueDepartment.radiology],
  ['pharm', QueueDepartment.pharmacy],
];

function departmentByFragments(text: string, fragments: Fragments): QueueDepartment {
  const lower = text.toLowerCase();
  return fragments.find(([fragment]) => lower.includes(fragment))?.[1] ?? QueueDepartment.opd;
}
