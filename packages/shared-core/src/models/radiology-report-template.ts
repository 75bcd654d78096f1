// Structured radiology report templates: constants of the application. Their section and field codes
// key the values a templated report stores, so they never change once shipped.

/** The kind of a template field; written by name, never parsed back. */
export class RadiologyFieldType {
  /** Free text; `hint` is its placeholder. */
  static readonly text = new RadiologyFieldType('text', 0);
  /** Exactly one of `options`. */
  static readonly dropdown = new RadiologyFieldType('dropdown', 1);
  /** A number with digits and a decimal point, read together with `unit`. */
  static readonly measurement = new RadiologyFieldType('measurement', 2);
  /** Any number of `options`, joined by ", " in the order chosen. */
  static readonly multiSelect = new RadiologyFieldType('multiSelect', 3);

  /**
   * Kept in `index` order, so the entry at position 2 is `measurement`, whose index is 2. A new
   * kind belongs at the end with the next index.
   */
  static readonly values: readonly RadiologyFieldType[] = [
    RadiologyFieldType.text,
    RadiologyFieldType.dropdown,
    RadiologyFieldType.measurement,
    RadiologyFieldType.multiSelect,
  ];

  /**
   * The index is given by hand at each instance and nothing here checks it against the position in
   * `values`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * Only the name is written; the index never reaches the stored form.
   */
  toJson(): string {
    return this.name;
  }

  /** "RadiologyFieldType.<name>". */
  toString(): string {
    // The prefix is a literal, so the text stays the same even if a bundler renames the class.
    return `RadiologyFieldType.${this.name}`;
  }
}

/**
 * What a caller passes to build a field. Optional members may be left out or null; the class below
 * settles them to one form.
 */
export interface RadiologyReportTemplateFieldFields {
  readonly fieldName: string;
  readonly fieldCode: string;
  readonly fieldType: RadiologyFieldType;
  /**
   * Has a meaning for `dropdown` and `multiSelect`; the other kinds can leave it out.
   */
  readonly options?: readonly string[];
  readonly defaultValue?: string | null;
  readonly unit?: string | null;
  readonly hint?: string | null;
  readonly sortOrder?: number;
}

/**
 * One input of a section. After construction no member is undefined: absent texts are null, absent
 * options an empty list and an absent sort order 0.
 */
export class RadiologyReportTemplateField {
  readonly fieldName: string;
  readonly fieldCode: string;
  readonly fieldType: RadiologyFieldType;
  readonly options: readonly string[];
  readonly defaultValue: string | null;
  readonly unit: string | null;
  readonly hint: string | null;
  readonly sortOrder: number;

  constructor(fields: RadiologyReportTemplateFieldFields) {
    this.fieldName = fields.fieldName;
    this.fieldCode = fields.fieldCode;
    this.fieldType = fields.fieldType;
    // Copied before freezing, so the caller's array is neither frozen nor shared, and a later push
    // into it does not reach the template.
    this.options = Object.freeze([...(fields.options ?? [])]);
    // `??` replaces only null and undefined, so an empty text given as the default is kept.
    this.defaultValue = fields.defaultValue ?? null;
    this.unit = fields.unit ?? null;
    this.hint = fields.hint ?? null;
    // Fields that give no order all share 0; nothing in this class sorts by it.
    this.sortOrder = fields.sortOrder ?? 0;
  }

  toJson(): Record<string, unknown> {
    // All eight keys are present whatever the kind of field, null included. The options are copied
    // again, so the caller gets an array it may change.
    return {
      fieldName: this.fieldName,
      fieldCode: this.fieldCode,
      fieldType: this.fieldType.name,
      options: [...this.options],
      defaultValue: this.defaultValue,
      unit: this.unit,
      hint: this.hint,
      sortOrder: this.sortOrder,
    };
  }
}

/**
 * Unlike a field, a section must state its `sortOrder`.
 */
export interface RadiologyReportTemplateSectionFields {
  readonly sectionName: string;
  readonly sectionCode: string;
  readonly sortOrder: number;
  readonly fields: readonly RadiologyReportTemplateField[];
}

export class RadiologyReportTemplateSection {
  readonly sectionName: string;
  readonly sectionCode: string;
  readonly sortOrder: number;
  readonly fields: readonly RadiologyReportTemplateField[];

  constructor(fields: RadiologyReportTemplateSectionFields) {
    this.sectionName = fields.sectionName;
    this.sectionCode = fields.sectionCode;
    this.sortOrder = fields.sortOrder;
    // Keeps the fields in the order given; `sortOrder` is stored beside them and not applied here.
    this.fields = Object.freeze([...fields.fields]);
  }

  toJson(): Record<string, unknown> {
    return {
      sectionName: this.sectionName,
      sectionCode: this.sectionCode,
      sortOrder: this.sortOrder,
      fields: this.fields.map((f) => f.toJson()),
    };
  }

  /** Sections compare by code alone, so like-coded sections of different templates are equal. */
  equals(other: unknown): boolean {
    // `instanceof` comes first, so null and plain objects are unequal. Two sections coded LUNGS
    // are equal even when their fields differ.
    return other instanceof RadiologyReportTemplateSection && this.sectionCode === other.sectionCode;
  }
}

export interface RadiologyReportTemplateFields {
  readonly templateId: string;
  readonly studyType: string;
  readonly studyCode: string;
  readonly modality: string;
  readonly sections: readonly RadiologyReportTemplateSection[];
}

/**
 * The root of the tree: a template holds sections, and a section holds fields.
 */
export class RadiologyReportTemplate {
  readonly templateId: string;
  readonly studyType: string;
  readonly studyCode: string;
  readonly modality: string;
  readonly sections: readonly RadiologyReportTemplateSection[];

  constructor(fields: RadiologyReportTemplateFields) {
    this.templateId = fields.templateId;
    this.studyType = fields.studyType;
    this.studyCode = fields.studyCode;
    this.modality = fields.modality;
    // The freeze covers this list only, but sections and fields freeze their own lists, so no list
    // in the tree can be changed. The other members are protected by `readonly` alone.
    this.sections = Object.freeze([...fields.sections]);
  }

  /**
   * Works down the tree through the `toJson` of each section and field, giving plain maps that
   * share no array with the template.
   */
  toJson(): Record<string, unknown> {
    return {
      templateId: this.templateId,
      studyType: this.studyType,
      studyCode: this.studyCode,
      modality: this.modality,
      sections: this.sections.map((s) => s.toJson()),
    };
  }
}
