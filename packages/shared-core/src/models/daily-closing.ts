/*
 * Models the daily cash closing record and its open or closed status. Reading applies the field
 * table, which passes the map of collections to `readCollections` for checking and copying. A
 * malformed map raises a `RecordFormatError` tied to `totalCollections`, while missing amounts and
 * counts become 0.
 */
import { enumFromName } from './enums';
import { defineRecord, field, isPlainMap, recordClass, RecordFormatError } from './record-codec';

export class ClosingStatus {
  static readonly open = new ClosingStatus('open');
  static readonly closed = new ClosingStatus('closed');

  /**
   * Lists the constants declared above it, so it has to stay below them.
   */
  static readonly values: readonly ClosingStatus[] = [ClosingStatus.open, ClosingStatus.closed];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): ClosingStatus {
    // Unknown text reads as `open`, so a day is shown as closed only when its stored status says
    // so.
    return enumFromName(ClosingStatus.values, text, ClosingStatus.open);
  }

  toJson(): string {
    return this.name;
  }
}

type Collections = Readonly<Record<string, number>>;

/**
 * Checks every sum before returning: `{ cash: 100, card: '50' }` fails with "card: expected a
 * number", and nothing of the map is kept.
 */
function readCollections(raw: unknown): Collections {
  if (raw === undefined || raw === null) return {};
  const fail = (problem: string): never => {
    throw new RecordFormatError('DailyClosing', 'totalCollections', problem);
  };
  if (!isPlainMap(raw)) return fail('expected a map');
  for (const [mode, sum] of Object.entries(raw)) {
    if (typeof sum !== 'number') fail(`${mode}: expected a number`);
  }
  // Returns a copy, so later changes to the raw map do not reach the record.
  return { ...(raw as Record<string, number>) };
}

/**
 * `closedBy`, `closedAt` and `notes` leave no key while null. Writing copies the collections too,
 * so the written map can be changed without touching the record.
 */
const DAILY_CLOSING = defineRecord('DailyClosing', {
  id: field.text().required(),
  facilityId: field.text().required(),
  date: field.date().required(),
  openingBalance: field.real().orElse(0),
  expectedCash: field.real().orElse(0),
  actualCash: field.real().orElse(0),
  difference: field.real().orElse(0),
  totalCollections: field
    .custom<Collections>({ read: readCollections, write: (sums) => ({ ...sums }) })
    .orElse(() => ({})),
  totalRefunds: field.real().orElse(0),
  totalExpenses: field.real().orElse(0),
  invoiceCount: field.integer().integerOnly().orElse(0),
  paymentCount: field.integer().integerOnly().orElse(0),
  closedBy: field.text().omitNull(),
  closedAt: field.date().omitNull(),
  notes: field.text().omitNull(),
  status: field.enumeration(ClosingStatus.fromString),
});

/**
 * One facility's cash close for one day, keyed by the local day (yyyy-MM-dd). `totalCollections` holds
 * the day's sums by payment-mode name; `difference` is stored as the closer computed it.
 */
export class DailyClosing extends recordClass(DAILY_CLOSING) {}
