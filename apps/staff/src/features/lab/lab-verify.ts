// A pathologist's sign-off of an order's results: the side marks shown, and who may sign
// (lab-verify-save.ts writes the stamps).
import { readLabNumber } from '@tavu/shared-core/data';
import { LabResultInterpretation, type LabParameterResult } from '@tavu/shared-core/models';

/**
 * The mark beside a parameter: "L" below its normal minimum, "H" above its maximum, with "!" when
 * critical. A value that is no number, or a range without that bound, gives no side.
 */
export function sideMark(parameter: LabParameterResult): string {
  const flag = parameter.interpretation;
  if (flag !== LabResultInterpretation.abnormal && flag !== LabResultInterpretation.critical) return '';
  const bang = flag === LabResultInterpretation.critical ? '!' : '';
  const value = parameter.value == null ? null : readLabNumber(parameter.value);
  if (value !== null && parameter.normalMin != null && value < parameter.normalMin) return `L${bang}`;
  if (value !== null && parameter.normalMax != null && value > parameter.normalMax) return `H${bang}`;
  return bang;
}

export const SIGN_REFUSED_TEXT = 'Only a pathologist or an administrator can verify and sign lab reports.';

export class SignRefusedError extends Error {
  constructor() {
    super(SIGN_REFUSED_TEXT);
    this.name = 'SignRefusedError';
  }
}
