/*
 * Checks sideMark through its visible output only. Each row builds a parameter with
 * LabParameterResult.fromJson and compares the returned mark.
 */
import { LabParameterResult } from '@tavu/shared-core/models';

import { sideMark } from './lab-verify';

const param = (
  value: string | null,
  interpretation: string,
  range: { normalMin?: number; normalMax?: number },
) =>
  LabParameterResult.fromJson({ parameterName: 'Hb', parameterCode: 'HGB', value, interpretation, ...range });

describe('the side mark of a parameter', () => {
  const both = { normalMin: 4, normalMax: 11 };
  // A value equal to a bound, like 11 against a maximum of 11, gets no side. The last row shows
  // the flag deciding first: 30 is above 11, yet a normal flag gives no mark.
  it.each([
    ['12.0', 'abnormal', both, 'H'],
    ['3', 'abnormal', both, 'L'],
    ['11', 'abnormal', both, ''],
    ['Positive', 'abnormal', both, ''],
    [null, 'abnormal', both, ''],
    ['12', 'abnormal', { normalMin: 4 }, ''],
    ['1', 'critical', both, 'L!'],
    ['30', 'critical', both, 'H!'],
    ['Positive', 'critical', both, '!'],
    ['30', 'normal', both, ''],
  ])('%j %s with %j reads %j', (value, flag, range, mark) => {
    expect(sideMark(param(value, flag, range))).toBe(mark);
  });
});
