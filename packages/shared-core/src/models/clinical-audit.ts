import { held, valueClass } from './plain-records';
import { defineRecord, field } from './record-codec';

/** How serious an audit finding is, most serious first. */
export class AuditSeverity {
  static readonly critical = new AuditSeverity('critical');
  static readonly high = new AuditSeverity('high');
  static readonly medium = new AuditSeverity('medium');
  static readonly low = new AuditSeverity('low');

  static readonly values: readonly AuditSeverity[] = [
    AuditSeverity.critical,
    AuditSeverity.high,
    AuditSeverity.medium,
    AuditSeverity.low,
  ];

  private constructor(readonly name: string) {}

  toJson(): string {
    return this.name;
  }
}

/** The area of an audit rule. */
export class ClinicalAuditCategory {
  static readonly lab = new ClinicalAuditCategory('lab', 'Laboratory');
  static readonly opd = new ClinicalAuditCategory('opd', 'OPD');
  static readonly ipd = new ClinicalAuditCategory('ipd', 'IPD');
  static readonly pharmacy = new ClinicalAuditCategory('pharmacy', 'Pharmacy');
  static readonly insurance = new ClinicalAuditCategory('insurance', 'Insurance');
  static readonly doctorRevenue = new ClinicalAuditCategory('doctorRevenue', 'Doctor Revenue');
  static readonly infectionControl = new ClinicalAuditCategory('infectionControl', 'Infection Control');
  static readonly cashFlow = new ClinicalAuditCategory('cashFlow', 'Cash Flow');
  static readonly systemIntegrity = new ClinicalAuditCategory('systemIntegrity', 'System Integrity');

  static readonly values: readonly ClinicalAuditCategory[] = [
    ClinicalAuditCategory.lab,
    ClinicalAuditCategory.opd,
    ClinicalAuditCategory.ipd,
    ClinicalAuditCategory.pharmacy,
    ClinicalAuditCategory.insurance,
    ClinicalAuditCategory.doctorRevenue,
    ClinicalAuditCategory.infectionControl,
    ClinicalAuditCategory.cashFlow,
    ClinicalAuditCategory.systemIntegrity,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  toJson(): string {
    return this.name;
  }
}

const AUDIT_FINDING = defineRecord('AuditFinding', {
  // The rule's code, such as "OPD-001".
  ruleId: field.text().required(),
  title: field.text().required(),
  category: held<ClinicalAuditCategory>(),
  severity: held<AuditSeverity>(),
  entityName: field.text().required(),
  description: field.text().required(),
  // 0 for findings without a money value.
  estimatedLeakage: field.real().orElse(0),
  // When the underlying event happened.
  detectedAt: field.date().required(),
  relatedId: field.text(),
});

/** One audit rule that fired. */
export class AuditFinding extends valueClass(AUDIT_FINDING) {}

const CLINICAL_AUDIT_RESULT = defineRecord('ClinicalAuditResult', {
  // As the audit run orders them: by severity, then newest first.
  findings: held<readonly AuditFinding[]>(),
});

/** The findings of one run of the clinical and financial audit. */
export class ClinicalAuditResult extends valueClass(CLINICAL_AUDIT_RESULT) {
  private count(severity: AuditSeverity): number {
    return this.findings.filter((f) => f.severity === severity).length;
  }

  get criticalCount(): number {
    return this.count(AuditSeverity.critical);
  }

  get highCount(): number {
    return this.count(AuditSeverity.high);
  }

  get mediumCount(): number {
    return this.count(AuditSeverity.medium);
  }

  get lowCount(): number {
    return this.count(AuditSeverity.low);
  }

  get totalEstimatedLeakage(): number {
    return this.findings.reduce((sum, f) => sum + f.estimatedLeakage, 0);
  }

  /** Leakage per category label, in order of first occurrence; a category found at all is listed. */
  get leakageByDepartment(): ReadonlyMap<string, number> {
    const sums = new Map<string, number>();
    for (const f of this.findings)
      sums.set(f.category.displayName, (sums.get(f.category.displayName) ?? 0) + f.estimatedLeakage);
    return sums;
  }

  /** Leakage per doctor (the entity of OPD findings with a leakage above 0). */
  get leakageByDoctor(): ReadonlyMap<string, number> {
    const sums = new Map<string, number>();
    for (const f of this.findings) {
      if (f.category !== ClinicalAuditCategory.opd || !(f.estimatedLeakage > 0)) continue;
      sums.set(f.entityName, (sums.get(f.entityName) ?? 0) + f.estimatedLeakage);
    }
    return sums;
  }
}
