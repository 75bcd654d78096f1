/** A range of whole local days, from the first instant of `from`'s day to the last of `to`'s day. */
export class ReportDateRange {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {}

  /** 00:00 of the first day. */
  get start(): Date {
    return new Date(this.from.getFullYear(), this.from.getMonth(), this.from.getDate());
  }

  /** 00:00 of the day after the last day (the range ends just before it). */
  get endExclusive(): Date {
    return new Date(this.to.getFullYear(), this.to.getMonth(), this.to.getDate() + 1);
  }

  contains(time: Date): boolean {
    return time.getTime() >= this.start.getTime() && time.getTime() < this.endExclusive.getTime();
  }
}
