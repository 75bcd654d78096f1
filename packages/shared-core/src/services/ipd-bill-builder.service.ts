import {
  type DoctorRound,
  type IpdAdmission,
  type IpdMedicineIssue,
  type IpdWard,
  InvoiceItem,
  type LabOrder,
  type OtSchedule,
  OtStatus,
  type RadiologyOrder,
  type ServiceItem,
} from '../models';

const DAY_MS = 86_400_000;

/** The options of `IpdBillBuilder.line`. */
export interface IpdBillLineOptions {
  readonly doctorId?: string | null;
  readonly doctorName?: string | null;
  readonly gstPercent?: number;
  readonly quantity?: number;
  readonly serviceId?: string | null;
}

const catalogueKey = (name: string): string => name.trim().toLowerCase();

// The local calendar date as a day count, so that a day of 23 or 25 hours still counts as one.
function dayNumber(date: Date): number {
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(day.getTime() / DAY_MS);
}

/** The lines of an admission's final bill; a pure computation over what the stay left behind. */
export class IpdBillBuilder {
  /**
   * The stay's lines in this order: room, doctor visits, operations, lab tests, imaging studies,
   * medicines. Operations, tests and studies take their prices from the catalogue service of the
   * same name (trimmed, ignoring case), else 0; room and visits take the ward's rates, else 0.
   */
  static build(
    admission: IpdAdmission,
    billDate: Date,
    labOrders: readonly LabOrder[],
    medicineIssues: readonly IpdMedicineIssue[],
    radiologyOrders: readonly RadiologyOrder[],
    rounds: readonly DoctorRound[],
    services: readonly ServiceItem[],
    theatreBookings: readonly OtSchedule[],
    ward: IpdWard | null,
  ): InvoiceItem[] {
    // The last service of a name wins.
    const catalogue = new Map(services.map((service) => [catalogueKey(service.name), service]));
    const priced = (name: string, description: string, category: string): InvoiceItem => {
      const service = catalogue.get(catalogueKey(name));
      return service === undefined
        ? IpdBillBuilder.line(category, description, 0)
        : IpdBillBuilder.line(category, description, service.defaultPrice, {
            gstPercent: service.gstDefault,
            serviceId: service.id,
          });
    };

    const lines: InvoiceItem[] = [
      IpdBillBuilder.line(
        'room',
        `Room charges · ${admission.wardName} (bed ${admission.bedNumber})`,
        ward?.dailyRate ?? 0,
        { quantity: IpdBillBuilder.roomDays(admission.admittedAt, billDate) },
      ),
    ];

    const roundsByDoctor = new Map<string, DoctorRound[]>();
    for (const round of rounds) {
      const group = roundsByDoctor.get(round.doctorId);
      if (group) group.push(round);
      else roundsByDoctor.set(round.doctorId, [round]);
    }
    for (const [first, ...rest] of roundsByDoctor.values()) {
      lines.push(
        IpdBillBuilder.line(
          'consultation',
          `Doctor visits · ${first.doctorName}`,
          ward?.doctorVisitFee ?? 0,
          {
            quantity: rest.length + 1,
            doctorId: first.doctorId,
            doctorName: first.doctorName,
          },
        ),
      );
    }

    for (const booking of theatreBookings) {
      if (booking.status === OtStatus.cancelled || booking.status === OtStatus.postponed) continue;
      lines.push(priced(booking.procedureName, `Procedure · ${booking.procedureName}`, 'procedure'));
    }
    for (const order of labOrders) {
      for (const test of order.testNames) lines.push(priced(test, `Lab · ${test}`, 'lab'));
    }
    for (const order of radiologyOrders) {
      lines.push(priced(order.studyType, `Radiology · ${order.studyType}`, 'radiology'));
    }
    for (const issue of medicineIssues) {
      lines.push(
        IpdBillBuilder.line('pharmacy', `${issue.medicineName} ${issue.strength}`.trim(), issue.unitPrice, {
          quantity: issue.quantity,
          gstPercent: issue.gstPercent,
          serviceId: issue.medicineId,
        }),
      );
    }
    return lines;
  }

  /**
   * The days billed for a stay: the calendar days from the admission date to the bill date, at least
   * 1. The same date and the next date both give 1.
   */
  static roomDays(admittedAt: Date, billDate: Date): number {
    const days = dayNumber(billDate) - dayNumber(admittedAt);
    return days < 1 ? 1 : days;
  }

  /**
   * One bill line without discount; total = quantity × unitPrice plus its tax at `gstPercent`, not
   * rounded.
   */
  static line(
    category: string,
    description: string,
    unitPrice: number,
    {
      doctorId = null,
      doctorName = null,
      gstPercent = 0,
      quantity = 1,
      serviceId = null,
    }: IpdBillLineOptions = {},
  ): InvoiceItem {
    return new InvoiceItem({
      description,
      serviceId,
      category,
      quantity,
      unitPrice,
      gstPercent,
      discountType: 'amount',
      discountValue: 0,
      total: quantity * unitPrice + (quantity * unitPrice * gstPercent) / 100,
      doctorId,
      doctorName,
    });
  }
}
