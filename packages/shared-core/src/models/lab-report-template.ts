// Built-in lab test definitions and report templates: constants of the application, written to maps
// only (nothing reads a template back from storage).

/** One row of the lab test definition table: a test with a single reference range. */
export interface LabTestDefinition {
  readonly name: string;
  readonly code: string;
  readonly category: string;
  readonly unit: string | null;
  /** The range as shown ("12.0 - 17.5", "< 140"), the expected finding ("Negative") or "Panel". */
  readonly normalRange: string;
  readonly normalMin: number | null;
  readonly normalMax: number | null;
  readonly isQuantitative: boolean;
}

/** How a template's result is entered and printed. Written by name; it has no parser. */
export class LabReportLayout {
  /** One number. */
  static readonly singleValue = new LabReportLayout('singleValue');
  /** Several parameters. */
  static readonly panel = new LabReportLayout('panel');
  /** Findings in words. */
  static readonly qualitative = new LabReportLayout('qualitative');
  /** A sectioned form of mixed parameters. */
  static readonly custom = new LabReportLayout('custom');

  static readonly values: readonly LabReportLayout[] = [
    LabReportLayout.singleValue,
    LabReportLayout.panel,
    LabReportLayout.qualitative,
    LabReportLayout.custom,
  ];

  private constructor(readonly name: string) {}

  toJson(): string {
    return this.name;
  }
}

export interface LabTestParameterFields {
  readonly parameterName: string;
  readonly parameterCode: string;
  readonly unit?: string | null;
  readonly normalMin?: number | null;
  readonly normalMax?: number | null;
  readonly normalRangeDisplay: string;
  readonly criticalLow?: number | null;
  readonly criticalHigh?: number | null;
  readonly isQuantitative: boolean;
  readonly sortOrder: number;
  readonly sectionHeader?: string | null;
}

/** One line of a report template: what is entered and printed for one parameter. */
export class LabTestParameter {
  readonly parameterName: string;
  readonly parameterCode: string;
  readonly unit: string | null;
  readonly normalMin: number | null;
  readonly normalMax: number | null;
  readonly normalRangeDisplay: string;
  readonly criticalLow: number | null;
  readonly criticalHigh: number | null;
  readonly isQuantitative: boolean;
  readonly sortOrder: number;
  readonly sectionHeader: string | null;

  constructor(fields: LabTestParameterFields) {
    this.parameterName = fields.parameterName;
    this.parameterCode = fields.parameterCode;
    this.unit = fields.unit ?? null;
    this.normalMin = fields.normalMin ?? null;
    this.normalMax = fields.normalMax ?? null;
    this.normalRangeDisplay = fields.normalRangeDisplay;
    this.criticalLow = fields.criticalLow ?? null;
    this.criticalHigh = fields.criticalHigh ?? null;
    this.isQuantitative = fields.isQuantitative;
    this.sortOrder = fields.sortOrder;
    this.sectionHeader = fields.sectionHeader ?? null;
  }

  /** Every key, a null value as an explicit null. */
  toJson(): Record<string, unknown> {
    return {
      parameterName: this.parameterName,
      parameterCode: this.parameterCode,
      unit: this.unit,
      normalMin: this.normalMin,
      normalMax: this.normalMax,
      normalRangeDisplay: this.normalRangeDisplay,
      criticalLow: this.criticalLow,
      criticalHigh: this.criticalHigh,
      isQuantitative: this.isQuantitative,
      sortOrder: this.sortOrder,
      sectionHeader: this.sectionHeader,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LabTestParameter &&
      this.parameterName === other.parameterName &&
      this.parameterCode === other.parameterCode &&
      this.unit === other.unit &&
      this.normalMin === other.normalMin &&
      this.normalMax === other.normalMax &&
      this.normalRangeDisplay === other.normalRangeDisplay &&
      this.criticalLow === other.criticalLow &&
      this.criticalHigh === other.criticalHigh &&
      this.isQuantitative === other.isQuantitative &&
      this.sortOrder === other.sortOrder &&
      this.sectionHeader === other.sectionHeader
    );
  }
}

export interface LabReportTemplateFields {
  readonly templateId: string;
  readonly testName: string;
  readonly testCode: string;
  readonly category: string;
  readonly layout: LabReportLayout;
  readonly parameters: readonly LabTestParameter[];
  readonly sampleType?: string | null;
  readonly tubeType?: string | null;
  readonly method?: string | null;
  readonly reportingTime?: string | null;
  readonly isPanel: boolean;
  readonly isFacilityCustom?: boolean;
  readonly facilityId?: string | null;
}

/** The report template of one test: its ordered parameters and its sample, tube, method and time. */
export class LabReportTemplate {
  readonly templateId: string;
  readonly testName: string;
  readonly testCode: string;
  readonly category: string;
  readonly layout: LabReportLayout;
  readonly parameters: readonly LabTestParameter[];
  readonly sampleType: string | null;
  readonly tubeType: string | null;
  readonly method: string | null;
  readonly reportingTime: string | null;
  readonly isPanel: boolean;
  readonly isFacilityCustom: boolean;
  readonly facilityId: string | null;

  constructor(fields: LabReportTemplateFields) {
    this.templateId = fields.templateId;
    this.testName = fields.testName;
    this.testCode = fields.testCode;
    this.category = fields.category;
    this.layout = fields.layout;
    this.parameters = Object.freeze([...fields.parameters]);
    this.sampleType = fields.sampleType ?? null;
    this.tubeType = fields.tubeType ?? null;
    this.method = fields.method ?? null;
    this.reportingTime = fields.reportingTime ?? null;
    this.isPanel = fields.isPanel;
    this.isFacilityCustom = fields.isFacilityCustom ?? false;
    this.facilityId = fields.facilityId ?? null;
  }

  /** Every key, a null value as an explicit null; the parameters as their maps in list order. */
  toJson(): Record<string, unknown> {
    return {
      templateId: this.templateId,
      testName: this.testName,
      testCode: this.testCode,
      category: this.category,
      layout: this.layout.name,
      parameters: this.parameters.map((p) => p.toJson()),
      sampleType: this.sampleType,
      tubeType: this.tubeType,
      method: this.method,
      reportingTime: this.reportingTime,
      isPanel: this.isPanel,
      isFacilityCustom: this.isFacilityCustom,
      facilityId: this.facilityId,
    };
  }
}
