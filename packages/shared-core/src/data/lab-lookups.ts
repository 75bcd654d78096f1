// Finding lab definitions and templates by the names staff type or orders carry, and judging a value
// against their ranges. Everything here is pure and never throws.
import type { LabReportTemplate, LabTestDefinition, LabTestParameter } from '../models/lab-report-template';
import { LabResultInterpretation } from '../models/lab-result';
import { labReportTemplates } from './lab-report-templates';
import { labTestDefinitions } from './lab-test-definitions';
import { labTestSynonyms } from './lab-test-synonyms';

/**
 * The definition whose name or code equals `name` ignoring case, else the definition named by its
 * synonym; null otherwise. The name is not trimmed.
 */
export function findLabTest(name: string): LabTestDefinition | null {
  const query = name.toLowerCase();
  const byName = (n: string) => labTestDefinitions.find((d) => d.name.toLowerCase() === n);
  const found = byName(query) ?? labTestDefinitions.find((d) => d.code.toLowerCase() === query);
  if (found) return found;
  const canonical = labTestSynonyms.get(query);
  return (canonical !== undefined ? byName(canonical) : undefined) ?? null;
}

function templateNamed(name: string): LabReportTemplate | undefined {
  return labReportTemplates.find((t) => t.testName.toLowerCase() === name);
}

function templateBySynonym(name: string): LabReportTemplate | undefined {
  const canonical = labTestSynonyms.get(name);
  return canonical !== undefined ? templateNamed(canonical) : undefined;
}

function pluralOrSingular(text: string): string {
  return text.endsWith('s') && !text.endsWith('ss') ? text.slice(0, -1) : `${text}s`;
}

const variantSuffixes = [' test', ' tests', ' examination', ' analysis'];

function nameVariants(query: string): string[] {
  const variants = [pluralOrSingular(query)];
  for (const suffix of variantSuffixes) {
    if (query.endsWith(suffix)) {
      const stem = query.slice(0, -suffix.length);
      variants.push(stem, pluralOrSingular(stem));
    }
  }
  return variants;
}

/**
 * The report template for a test name: trimmed and compared ignoring case with template names and
 * codes, then through synonyms, then through plural/singular and suffix-less variants of the name.
 */
export function findLabReportTemplate(name: string): LabReportTemplate | null {
  const query = name.trim().toLowerCase();
  const direct =
    templateNamed(query) ??
    labReportTemplates.find((t) => t.testCode.toLowerCase() === query) ??
    templateBySynonym(query);
  if (direct) return direct;
  for (const variant of nameVariants(query)) {
    const found = templateNamed(variant) ?? templateBySynonym(variant);
    if (found) return found;
  }
  return null;
}

// A decimal number in its usual text form, or one of the words NaN and Infinity; a unit, a comparison
// sign, a digit-group comma or a decimal comma makes the text no number.
const numberPattern = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const outerSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The number an entered value holds, or null when the text is not a plain number. */
export function readLabNumber(text: string): number | null {
  const trimmed = text.replace(outerSpace, '');
  if (!numberPattern.test(trimmed)) return null;
  // Number() alone would also take "" and "0x1A"; the pattern has ruled those out.
  return Number(trimmed);
}

/** `normal` or `abnormal` for a value against a definition's limits; `normal` whenever it cannot compare. */
export function autoInterpretResult(
  value: string | null | undefined,
  definition: LabTestDefinition | null | undefined,
): LabResultInterpretation {
  if (value == null || definition == null || !definition.isQuantitative)
    return LabResultInterpretation.normal;
  const number = readLabNumber(value);
  if (number === null) return LabResultInterpretation.normal;
  if (definition.normalMin !== null && number < definition.normalMin) return LabResultInterpretation.abnormal;
  if (definition.normalMax !== null && number > definition.normalMax) return LabResultInterpretation.abnormal;
  return LabResultInterpretation.normal;
}

/**
 * A value against a template parameter: `critical` beyond a critical limit, `abnormal` outside the
 * normal range, else `normal`. Comparisons are strict, so a value on a limit is on its inner side.
 */
export function autoInterpretResultEnhanced(
  value: string | null | undefined,
  parameter: LabTestParameter,
): LabResultInterpretation {
  if (value == null || !parameter.isQuantitative) return LabResultInterpretation.normal;
  const number = readLabNumber(value);
  if (number === null) return LabResultInterpretation.normal;
  if (parameter.criticalLow !== null && number < parameter.criticalLow)
    return LabResultInterpretation.critical;
  if (parameter.criticalHigh !== null && number > parameter.criticalHigh)
    return LabResultInterpretation.critical;
  if (parameter.normalMin !== null && number < parameter.normalMin) return LabResultInterpretation.abnormal;
  if (parameter.normalMax !== null && number > parameter.normalMax) return LabResultInterpretation.abnormal;
  return LabResultInterpretation.normal;
}
