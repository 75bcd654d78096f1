import { enumExact } from './enums';

/** The three nursing shifts: morning 08:00–14:00, evening 14:00–20:00, night 20:00–08:00. */
export class NursingShift {
  static readonly morning = new NursingShift('morning', 8);
  static readonly evening = new NursingShift('evening', 14);
  static readonly night = new NursingShift('night', 20);

  static readonly values: readonly NursingShift[] = [
    NursingShift.morning,
    NursingShift.evening,
    NursingShift.night,
  ];

  private constructor(
    readonly name: string,
    private readonly startHour: number,
  ) {}

  /** Exact, case-sensitive; absent or any other text is `morning`. */
  static fromString(this: void, text: string | null | undefined): NursingShift {
    return enumExact(NursingShift.values, text ?? '', NursingShift.morning);
  }

  /** The shift the local hour of `moment` falls in. */
  static at(moment: Date): NursingShift {
    const hour = moment.getHours();
    if (hour >= 8 && hour <= 13) return NursingShift.morning;
    if (hour >= 14 && hour <= 19) return NursingShift.evening;
    return NursingShift.night;
  }

  /**
   * When the shift containing `moment` began, in local wall-clock time: 08:00 or 14:00 of its day, or
   * 20:00 of its day or (before 08:00) of the day before.
   */
  static startOf(moment: Date): Date {
    const shift = NursingShift.at(moment);
    const start = new Date(moment.getTime());
    // Wall-clock hours, not midnight plus elapsed hours: on a daylight-saving day those differ by one.
    if (shift === NursingShift.night && moment.getHours() < 8) start.setDate(start.getDate() - 1);
    start.setHours(shift.startHour, 0, 0, 0);
    return start;
  }

  toJson(): string {
    return this.name;
  }
}
