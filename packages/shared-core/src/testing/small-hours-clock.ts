// Screen fixtures stamp records minutes to hours before now as today's. In the small hours those
// stamps fall on yesterday, so a run started then moves the clock on to three in the morning.
const hour = new Date().getHours();
if (hour < 3) {
  const shift = (3 - hour) * 3_600_000;
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}
export {};
