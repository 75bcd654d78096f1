// The result entry form of one order: which card each test gets, how each value is flagged, and the
// results a save writes.
import {
  findLabReportTemplate,
  findLabTest,
  autoInterpretResult,
  autoInterpretResultEnhanced,
} from '@tavu/shared-core/data';
import {
  LabParameterResult,
  LabReportLayout,
  LabReportStatus,
  LabResult,
  LabResultInterpretation,
  type LabOrder,
  type LabReportTemplate,
  type LabTestDefinition,
  type LabTestParameter,
} from '@tavu/shared-core/models';

const { normal, abnormal, critical } = LabResultInterpretation;

export type EntryCard = 'panel' | 'single' | 'qualitative';

/** The seven answers of a qualitative test, in the order shown, with the flag each sets. */
export const QUALITATIVE_ANSWERS: readonly (readonly [string, LabResultInterpretation])[] = [
  ['Negative', normal],
  ['Positive', abnormal],
  ['Non-Reactive', normal],
  ['Reactive', abnormal],
  ['Not Detected', normal],
  ['Detected', abnormal],
  ['Indeterminate', abnormal],
];

export const answerFlag = (value: string) =>
  QUALITATIVE_ANSWERS.find(([answer]) => answer === value)?.[1] ?? null;

/** A panel is a template with parameters laid out as a panel, a custom sheet or a one-row value. */
export function entryCard(template: LabReportTemplate | null): EntryCard {
  if (template === null || template.parameters.length === 0) return 'single';
  if (template.layout === LabReportLayout.qualitative) return 'qualitative';
  return 'panel';
}

export interface ParamEntry {
  readonly parameter: LabTestParameter;
  value: string;
  flag: LabResultInterpretation;
}

export interface TestEntry {
  readonly testName: string;
  readonly card: EntryCard;
  readonly template: LabReportTemplate | null;
  readonly definition: LabTestDefinition | null;
  /** Panel tests only. */
  params: ParamEntry[];
  /** Single and qualitative tests. */
  value: string;
  flag: LabResultInterpretation;
  readonly notes: string;
  /** The stored result this test's form came from. */
  readonly storedResultId: string | null;
}

export interface ResultForm {
  tests: TestEntry[];
  /** The order's own specimen id, or one taken from the analyser; empty until the save draws one. */
  specimenId: string;
  comments: string;
}

/** The form of an order from its stored results (first by test name); nothing is flagged afresh. */
export function buildForm(order: LabOrder, stored: readonly LabResult[]): ResultForm {
  const tests = order.testNames.map((testName): TestEntry => {
    const template = findLabReportTemplate(testName);
    const card = entryCard(template);
    const result = stored.find((r) => r.testName === testName) ?? null;
    const params =
      card === 'panel'
        ? template!.parameters.map((parameter) => {
            const saved = result?.parameterResults?.find((p) => p.parameterCode === parameter.parameterCode);
            return { parameter, value: saved?.value ?? '', flag: saved?.interpretation ?? normal };
          })
        : [];
    return {
      testName,
      card,
      template,
      definition: findLabTest(testName),
      params,
      value: card === 'panel' ? '' : (result?.value ?? ''),
      flag: card === 'panel' ? normal : (result?.interpretation ?? normal),
      notes: result?.notes ?? '',
      storedResultId: result?.resultId ?? null,
    };
  });
  // The pathologist's comments are one text for the order; a re-save keeps what is stored.
  const comments = stored.find((r) => r.comments)?.comments ?? '';
  return { tests, specimenId: order.specimenId ?? '', comments };
}

/** The flag of a panel parameter's value. */
export const paramFlag = (entry: ParamEntry) => autoInterpretResultEnhanced(entry.value, entry.parameter);

/**
 * The automatic flag of a single or qualitative test. A qualitative answer keeps its own flag: the
 * template's parameters are not quantitative, so the number rule would call every answer normal.
 */
export function singleFlag(test: TestEntry): LabResultInterpretation {
  if (test.card === 'qualitative') return answerFlag(test.value) ?? test.flag;
  const first = test.template?.parameters[0];
  if (!first) return autoInterpretResult(test.value, test.definition);
  return autoInterpretResultEnhanced(test.value, first);
}

const worst = (flags: readonly LabResultInterpretation[]) =>
  flags.includes(critical) ? critical : flags.includes(abnormal) ? abnormal : normal;

/** Whole numbers with ".0", as the stored ranges have always been written. */
const rangeText = (n: number | null | undefined) =>
  n == null ? null : Number.isInteger(n) ? n.toFixed(1) : String(n);

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

export interface SaveContext {
  facilityId: string;
  uid: string;
  now: Date;
  specimenId: string;
  /** A new result id for a test, the same one on every retry of one save. */
  newId: (testName: string) => string;
}

export interface BuiltResults {
  results: LabResult[];
  /** Stored results whose test has no value any more: removed, so results and the count agree. */
  removed: string[];
}

export function hasValue(test: TestEntry): boolean {
  return test.card === 'panel' ? test.params.some((p) => p.value.trim() !== '') : test.value.trim() !== '';
}

/**
 * One result per test with a value. A value in the critical range is stored critical whatever flag
 * was chosen by hand, so no save (a draft included) can hide it.
 */
export function buildResults(order: LabOrder, form: ResultForm, ctx: SaveContext): BuiltResults {
  const results: LabResult[] = [];
  const removed: string[] = [];
  for (const test of form.tests) {
    if (!hasValue(test)) {
      if (test.storedResultId) removed.push(test.storedResultId);
      continue;
    }
    const { template, definition } = test;
    const first = template?.parameters[0] ?? null;
    const common = {
      resultId: test.storedResultId ?? ctx.newId(test.testName),
      facilityId: ctx.facilityId,
      patientId: order.patientId,
      orderId: order.orderId,
      testName: test.testName,
      testCode: template?.testCode ?? definition?.code ?? null,
      category: template?.category ?? definition?.category ?? 'General',
      notes: trimmedOrNull(test.notes),
      enteredByUid: ctx.uid,
      enteredAt: ctx.now,
      specimenId: ctx.specimenId,
      sampleType: template?.sampleType ?? null,
      tubeType: template?.tubeType ?? null,
      method: template?.method ?? null,
      reportStatus: LabReportStatus.draft,
      comments: trimmedOrNull(form.comments),
    };
    if (test.card === 'panel') {
      const params = test.params.map(
        (entry) =>
          new LabParameterResult({
            parameterName: entry.parameter.parameterName,
            parameterCode: entry.parameter.parameterCode,
            value: trimmedOrNull(entry.value),
            unit: entry.parameter.unit,
            normalRangeDisplay: entry.parameter.normalRangeDisplay,
            normalMin: entry.parameter.normalMin,
            normalMax: entry.parameter.normalMax,
            interpretation: paramFlag(entry) === critical ? critical : entry.flag,
          }),
      );
      results.push(
        new LabResult({
          ...common,
          interpretation: worst(params.map((p) => p.interpretation ?? normal)),
          parameterResults: params,
        }),
      );
      continue;
    }
    const auto = singleFlag(test);
    results.push(
      new LabResult({
        ...common,
        value: test.value.trim(),
        unit: first?.unit ?? definition?.unit ?? null,
        normalRangeMin: rangeText(definition?.normalMin),
        normalRangeMax: rangeText(definition?.normalMax),
        normalRangeDisplay: first?.normalRangeDisplay ?? definition?.normalRange ?? null,
        interpretation: auto === critical ? critical : test.flag,
      }),
    );
  }
  return { results, removed };
}
