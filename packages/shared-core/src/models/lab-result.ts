/** How a lab value compares with its range; also the answer of the interpretation rules. */
export type LabResultInterpretation = 'normal' | 'abnormal' | 'critical';
export const LabResultInterpretation = {
  normal: 'normal',
  abnormal: 'abnormal',
  critical: 'critical',
  values: ['normal', 'abnormal', 'critical'],
} as const;
