import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** How a lab value compares with its range; also the answer of the interpretation rules. */
export class LabResultInterpretation {
  static readonly normal = new LabResultInterpretation('normal');
  static readonly abnormal = new LabResultInterpretation('abnormal');
  static readonly critical = new LabResultInterpretation('critical');

  static readonly values: readonly LabResultInterpretation[] = [
    LabResultInterpretation.normal,
    LabResultInterpretation.abnormal,
    LabResultInterpretation.critical,
  ];

  private constructor(readonly name: string) {}

  /** Case-insensitive, untrimmed; anything else is `normal`. */
  static fromString(this: void, text: string): LabResultInterpretation {
    return enumFromName(LabResultInterpretation.values, text, LabResultInterpretation.normal);
  }

  toJson(): string {
    return this.name;
  }
}

/** The state of a result's report. `final_` is stored as "final". */
export class LabReportStatus {
  static readonly draft = new LabReportStatus('draft');
  static readonly verified = new LabReportStatus('verified');
  static readonly final_ = new LabReportStatus('final_');

  static readonly values: readonly LabReportStatus[] = [
    LabReportStatus.draft,
    LabReportStatus.verified,
    LabReportStatus.final_,
  ];

  private constructor(readonly name: string) {}

  /** "final" or "final_" in any case is `final_`; otherwise a case-insensitive name match, else `draft`. */
  static fromString(this: void, text: string): LabReportStatus {
    const lower = text.toLowerCase();
    if (lower === 'final' || lower === 'final_') return LabReportStatus.final_;
    return enumFromName(LabReportStatus.values, text, LabReportStatus.draft);
  }

  /** The stored text. */
  toJson(): string {
    return this === LabReportStatus.final_ ? 'final' : this.name;
  }
}

const LAB_PARAMETER_RESULT = defineRecord('LabParameterResult', {
  parameterName: field.text().required(),
  parameterCode: field.text().required(),
  value: field.text(),
  unit: field.text(),
  normalRangeDisplay: field.text(),
  normalMin: field.real(),
  normalMax: field.real(),
  interpretation: field.enumeration(LabResultInterpretation.fromString),
});

/** One parameter value inside a lab result. */
export class LabParameterResult extends recordClass(LAB_PARAMETER_RESULT) {}

const LAB_RESULT = defineRecord('LabResult', {
  resultId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  orderId: field.text().required(),
  testName: field.text().required(),
  testCode: field.text(),
  category: field.text().orElse('General'),
  value: field.text(),
  unit: field.text(),
  // Ranges are held as the text that was entered, never as numbers.
  normalRangeMin: field.text(),
  normalRangeMax: field.text(),
  normalRangeDisplay: field.text(),
  interpretation: field.enumeration(LabResultInterpretation.fromString),
  labName: field.text(),
  reportUrl: field.text(),
  notes: field.text(),
  enteredByUid: field.text().required(),
  enteredAt: field.date().required(),
  parameterResults: field.recordList(LabParameterResult).nullable().omitNull(),
  specimenId: field.text().omitNull(),
  sampleType: field.text().omitNull(),
  tubeType: field.text().omitNull(),
  collectionMethod: field.text().omitNull(),
  sampleCollectedAt: field.date().omitNull(),
  collectedByName: field.text().omitNull(),
  method: field.text().omitNull(),
  verifiedByUid: field.text().omitNull(),
  verifiedByName: field.text().omitNull(),
  verifiedAt: field.date().omitNull(),
  reportStatus: field.enumeration(LabReportStatus.fromString, (status) => status.toJson()),
  reportPdfUrl: field.text().omitNull(),
  comments: field.text().omitNull(),
});

/** The result of one test of an order: a single value or a list of parameter results. */
export class LabResult extends recordClass(LAB_RESULT) {
  /** The worst parameter interpretation; the result's own when it has no parameter results. */
  get overallInterpretation(): LabResultInterpretation {
    const parameters = this.parameterResults;
    if (!parameters || parameters.length === 0) return this.interpretation;
    if (parameters.some((p) => p.interpretation === LabResultInterpretation.critical))
      return LabResultInterpretation.critical;
    if (parameters.some((p) => p.interpretation === LabResultInterpretation.abnormal))
      return LabResultInterpretation.abnormal;
    return LabResultInterpretation.normal;
  }
}
