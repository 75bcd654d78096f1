// Lab orders and lab results as CSV text; the callers name and save the file.
import {
  LabOrderStatus,
  LabReportStatus,
  LabResultInterpretation,
  type LabResult,
} from '@tavu/shared-core/models';
import type { LabExportOrder } from '@tavu/shared-core/repositories';
import { defuseFormula } from '@tavu/shared-core/utils';
import { format } from 'date-fns';

/**
 * The names must stay in the order of the array built in `generateLabOrdersCsv`; nothing compares
 * the two. The header is not passed through `esc`, so a name containing a comma would become two
 * columns.
 */
const ORDERS_HEADER =
  'Order ID,Patient ID,Patient Name,Tests,Status,Urgency,Ordered By,Ordered At,Sample Collected At,Specimen ID,Completed At';
/**
 * Ten columns that differ between a single value and a panel parameter, then the eight held in
 * `shared`.
 */
const RESULTS_HEADER =
  'Result ID,Order ID,Patient ID,Test Name,Test Code,Category,Value,Unit,Reference Range,Interpretation,Specimen ID,Sample Type,Method,Entered By,Entered At,Report Status,Verified By,Verified At';

const STATUS_WORDS = new Map<LabOrderStatus, string>([
  [LabOrderStatus.ordered, 'Ordered'],
  [LabOrderStatus.sampleCollected, 'Sample Collected'],
  [LabOrderStatus.partialResult, 'Partial Result'],
  [LabOrderStatus.resultReady, 'Result Ready'],
  [LabOrderStatus.completed, 'Completed'],
]);

const FLAG_WORDS = new Map<LabResultInterpretation, string>([
  [LabResultInterpretation.normal, 'Normal'],
  [LabResultInterpretation.abnormal, 'Abnormal'],
  [LabResultInterpretation.critical, 'Critical'],
]);

const REPORT_WORDS = new Map<LabReportStatus, string>([
  [LabReportStatus.draft, 'Draft'],
  [LabReportStatus.verified, 'Verified'],
  [LabReportStatus.final_, 'Final'],
]);

/** The word of an order status, as the queue and the files show it. */
export function labStatusLabel(status: LabOrderStatus): string {
  // A status without an entry in the map reads `Ordered`, so a new status needs its word added
  // there.
  return STATUS_WORDS.get(status) ?? 'Ordered';
}

/** "Normal", "Abnormal" or "Critical". */
export function flagWord(flag: LabResultInterpretation | null | undefined): string {
  // A missing flag counts as normal, so a parameter with no interpretation is exported as
  // `Normal`.
  return FLAG_WORDS.get(flag ?? LabResultInterpretation.normal) ?? 'Normal';
}

/**
 * One field: quoted when it holds a comma, a double quote or a line feed; a text a spreadsheet would
 * run as a formula is defused first (names are typed by patients at the kiosk).
 */
function esc(text: string | null | undefined): string {
  // Defusing has to come before quoting: `=HYPERLINK("x")` first gains its apostrophe and then
  // becomes `"'=HYPERLINK(""x"")"`. Quoted first, the text would start with a double quote and the
  // formula sign would no longer lead.
  const safe = defuseFormula(text ?? '');
  return /[",\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * Local time to the minute, with no zone written; a missing date gives an empty field.
 */
const stamp = (at: Date | null | undefined) => (at ? format(at, 'yyyy-MM-dd HH:mm') : '');

/**
 * Puts a line feed after every line, the last included, so an empty list gives the header and one
 * line end.
 */
const lines = (header: string, rows: readonly (readonly (string | null | undefined)[])[]) =>
  [header, ...rows.map((row) => row.map(esc).join(','))].map((line) => `${line}\n`).join('');

export const LabExportService = {
  generateLabOrdersCsv(orders: readonly LabExportOrder[]): string {
    return lines(
      ORDERS_HEADER,
      orders.map((order) => [
        order.orderId,
        order.patientId,
        order.patientName,
        order.testNames.join('; '),
        labStatusLabel(order.status),
        order.urgency,
        order.orderedByName,
        stamp(order.orderedAt),
        stamp(order.sampleCollectedAt),
        order.specimenId,
        stamp(order.completedAt),
      ]),
    );
  },

  // Writes one row for a result without parameters and one row per parameter otherwise. CBC with
  // Hemoglobin and Platelet Count becomes two rows with the same result id, named `CBC -
  // Hemoglobin` and `CBC - Platelet Count`.
  generateLabResultsCsv(results: Iterable<LabResult>): string {
    const rows: (string | null | undefined)[][] = [];
    for (const result of results) {
      // The closing columns, equal on each row of one result. They are spread at the end of both
      // row shapes, so their order has to follow the end of `RESULTS_HEADER`.
      const shared = [
        result.specimenId,
        result.sampleType,
        result.method,
        result.enteredByUid,
        stamp(result.enteredAt),
        REPORT_WORDS.get(result.reportStatus) ?? 'Draft',
        result.verifiedByName,
        stamp(result.verifiedAt),
      ];
      // A null list and an empty one both lead to the single-value row.
      const parameters = result.parameterResults ?? [];
      if (parameters.length === 0) {
        rows.push([
          result.resultId,
          result.orderId,
          result.patientId,
          result.testName,
          result.testCode,
          result.category,
          result.value,
          result.unit,
          result.normalRangeDisplay,
          flagWord(result.interpretation),
          ...shared,
        ]);
        continue;
      }
      // For a panel, the result's own value, unit, range and interpretation are not written; each
      // row takes them from its parameter.
      for (const parameter of parameters) {
        rows.push([
          result.resultId,
          result.orderId,
          result.patientId,
          `${result.testName} - ${parameter.parameterName}`,
          parameter.parameterCode,
          result.category,
          parameter.value,
          parameter.unit,
          parameter.normalRangeDisplay,
          flagWord(parameter.interpretation),
          ...shared,
        ]);
      }
    }
    return lines(RESULTS_HEADER, rows);
  },
};
