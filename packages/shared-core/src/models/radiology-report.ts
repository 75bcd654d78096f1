import { enumFromName } from './enums';
import { defineRecord, field, isPlainMap, recordClass, type Init } from './record-codec';

/** The radiologist's overall reading. */
export class RadiologyReportInterpretation {
  static readonly normal = new RadiologyReportInterpretation('normal');
  static readonly abnormal = new RadiologyReportInterpretation('abnormal');
  static readonly critical = new RadiologyReportInterpretation('critical');
  static readonly inconclusive = new RadiologyReportInterpretation('inconclusive');

  static readonly values: readonly RadiologyReportInterpretation[] = [
    RadiologyReportInterpretation.normal,
    RadiologyReportInterpretation.abnormal,
    RadiologyReportInterpretation.critical,
    RadiologyReportInterpretation.inconclusive,
  ];

  private constructor(readonly name: string) {}

  /** Case-insensitive, untrimmed; anything else is `normal`. */
  static fromString(this: void, text: string): RadiologyReportInterpretation {
    return enumFromName(RadiologyReportInterpretation.values, text, RadiologyReportInterpretation.normal);
  }

  toJson(): string {
    return this.name;
  }
}

/** Entered template values: section code to field code to text. */
export type StructuredFindings = Readonly<Record<string, Readonly<Record<string, string>>>>;

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

// Findings are read leniently: a stored value that is not a map is no findings, a section that is
// not a map is an empty section, and every field value is held as text.
function readStructuredFindings(raw: unknown): StructuredFindings | null {
  if (!isPlainMap(raw)) return null;
  const sections: Record<string, Record<string, string>> = {};
  for (const [sectionCode, section] of Object.entries(raw)) {
    const fields: Record<string, string> = {};
    if (isPlainMap(section)) {
      for (const [fieldCode, value] of Object.entries(section)) fields[fieldCode] = asText(value);
    }
    sections[sectionCode] = fields;
  }
  return sections;
}

function copyFindings(findings: StructuredFindings | null): StructuredFindings | null {
  if (findings === null) return null;
  return Object.fromEntries(Object.entries(findings).map(([code, fields]) => [code, { ...fields }]));
}

const RADIOLOGY_REPORT = defineRecord('RadiologyReport', {
  reportId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  orderId: field.text().required(),
  studyType: field.text().required(),
  modality: field.text().orElse(''),
  findings: field.text(),
  impression: field.text(),
  recommendations: field.text(),
  interpretation: field.enumeration(RadiologyReportInterpretation.fromString),
  reportPdfUrl: field.text(),
  keyImageUrls: field.textList(),
  reportedBy: field.text().required(),
  reportedByName: field.text().orElse(''),
  createdAt: field.date().orNow(),
  templateId: field.text(),
  structuredFindings: field.custom<StructuredFindings | null>({
    read: readStructuredFindings,
    write: copyFindings,
  }),
});

type RadiologyReportInit = Omit<Init<typeof RADIOLOGY_REPORT.fields>, 'structuredFindings'> & {
  readonly structuredFindings?: StructuredFindings | null;
};

/** The changes a report copy takes: `findings` and `interpretation` always replace the current values. */
export interface RadiologyReportChanges {
  readonly findings: string | null;
  readonly interpretation: RadiologyReportInterpretation;
  readonly impression?: string | null;
  readonly recommendations?: string | null;
  readonly templateId?: string | null;
  readonly structuredFindings?: StructuredFindings | null;
}

/** The radiologist's report of one imaging order, free text or written on a structured template. */
export class RadiologyReport extends recordClass(RADIOLOGY_REPORT, {
  equality: ['reportId', 'facilityId', 'patientId', 'orderId', 'createdAt'],
}) {
  // A free-text report may leave the template values out.
  constructor(init: RadiologyReportInit) {
    super({ ...init, structuredFindings: init.structuredFindings ?? null });
  }

  /** True when the report holds at least one section of template values. */
  get isTemplated(): boolean {
    return this.structuredFindings !== null && Object.keys(this.structuredFindings).length > 0;
  }

  override copyWith(changes: RadiologyReportChanges): this {
    const Ctor = this.constructor as new (init: RadiologyReportInit) => this;
    return new Ctor({
      ...(this as RadiologyReportInit),
      findings: changes.findings,
      interpretation: changes.interpretation,
      impression: changes.impression ?? this.impression,
      recommendations: changes.recommendations ?? this.recommendations,
      templateId: changes.templateId ?? this.templateId,
      structuredFindings: changes.structuredFindings ?? this.structuredFindings,
    });
  }
}
