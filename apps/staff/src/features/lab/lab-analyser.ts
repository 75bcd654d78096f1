// Analyser values into the result form: which messages may be used, what they fill, what they mark.
import type { AnalyserTarget } from '@tavu/shared-core/services';
import { AnalyserImport } from '@tavu/shared-core/services';
import type { AnalyserMessage } from '@tavu/shared-core/models';

import { paramFlag, singleFlag, type ResultForm } from './lab-result-form';

/**
 * Messages this order may use: those matched to it, and those under its specimen id that the ingest
 * matched to no order. One matched to another order is another patient's sample and is never used.
 */
export function usableFor(messages: readonly AnalyserMessage[], orderId: string): AnalyserMessage[] {
  return messages.filter((message) => !message.matchedOrderId || message.matchedOrderId === orderId);
}

/** Every test and panel parameter of the form as something an analyser value can fill. */
export function formTargets(form: ResultForm): AnalyserTarget[] {
  return form.tests.flatMap((test) =>
    test.card === 'panel'
      ? test.params.map((p) => ({ code: p.parameter.parameterCode, name: p.parameter.parameterName }))
      : [{ code: test.definition?.code ?? null, name: test.testName }],
  );
}

export interface Filled {
  count: number;
  /** Panel parameters filled and now critical, for the alert: name, value, unit. */
  critical: { name: string; value: string; unit: string }[];
}

/**
 * Fills the form from the messages (newest first, so a newer value wins) and flags what was filled.
 * Values not filled keep their value and flag, a flag chosen by hand included.
 */
export function fillFromAnalyser(form: ResultForm, messages: readonly AnalyserMessage[]): Filled {
  const values = messages.flatMap((message) => message.values);
  const filled: Filled = { count: 0, critical: [] };
  for (const test of form.tests) {
    if (test.card === 'panel') {
      for (const entry of test.params) {
        const match = AnalyserImport.find(
          values,
          entry.parameter.parameterCode,
          entry.parameter.parameterName,
        );
        if (match === null) continue;
        entry.value = match.value;
        entry.flag = paramFlag(entry);
        filled.count += 1;
        if (entry.flag.name === 'critical')
          filled.critical.push({
            name: entry.parameter.parameterName,
            value: entry.value,
            unit: entry.parameter.unit ?? '',
          });
      }
      continue;
    }
    const match = AnalyserImport.find(values, test.definition?.code ?? null, test.testName);
    if (match === null) continue;
    test.value = match.value;
    test.flag = singleFlag(test);
    filled.count += 1;
  }
  const newest = messages[0]?.specimenId;
  if (newest) form.specimenId = newest;
  return filled;
}

export function importMessage(filled: Filled, messages: readonly AnalyserMessage[]): string {
  if (filled.count === 0)
    return 'Analyser results arrived but none matched these tests. Check the test codes in the analyser.';
  return `Filled ${filled.count} value(s) from ${messages[0]?.source || 'the analyser'}. Check them before saving.`;
}
