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
