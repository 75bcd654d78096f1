// Generated from the product tables; edit the rows, not the shape.
import type { LabTestDefinition } from '../models/lab-report-template';

/**
 * The columns are taken apart by position, so the labels only document them: swapping the two
 * limits, or the name and the code, would still compile. The range text is never parsed, which
 * means that a changed limit has to be edited in both places. A one-sided range has null on its
 * open side, so '< 140' goes with null and 140, and '> 40' with 40 and null. Limits are in the
 * row's own unit: a platelet maximum of 4 is in lakhs/cumm. Rows that are not quantitative have
 * null for the unit and both limits.
 */
type Row = readonly [
  name: string,
  code: string,
  category: string,
  unit: string | null,
  normalRange: string,
  normalMin: number | null,
  normalMax: number | null,
  isQuantitative: boolean,
];

// prettier-ignore
const rows: readonly Row[] = [
  ['CBC', 'CBC', 'Hematology', null, 'Panel', null, null, false],
  ['Hemoglobin', 'HGB', 'Hematology', 'g/dL', '12.0 - 17.5', 12, 17.5, true],
  ['WBC Count', 'WBC', 'Hematology', '/cumm', '4000 - 11000', 4000, 11000, true],
  ['Platelet Count', 'PLT', 'Hematology', 'lakhs/cumm', '1.5 - 4.0', 1.5, 4, true],
  ['ESR', 'ESR', 'Hematology', 'mm/hr', '0 - 20', 0, 20, true],
  ['Blood Sugar (Fasting)', 'FBS', 'Biochemistry', 'mg/dL', '70 - 100', 70, 100, true],
  ['Blood Sugar (PP)', 'PPBS', 'Biochemistry', 'mg/dL', '< 140', null, 140, true],
  ['Blood Sugar (Random)', 'RBS', 'Biochemistry', 'mg/dL', '70 - 140', 70, 140, true],
  ['HbA1c', 'HBA1C', 'Biochemistry', '%', '< 5.7', null, 5.7, true],
  ['LFT', 'LFT', 'Biochemistry', null, 'Panel', null, null, false],
  ['KFT', 'KFT', 'Biochemistry', null, 'Panel', null, null, false],
  ['Creatinine', 'CREAT', 'Biochemistry', 'mg/dL', '0.7 - 1.3', 0.7, 1.3, true],
  ['Urea', 'UREA', 'Biochemistry', 'mg/dL', '15 - 40', 15, 40, true],
  ['Uric Acid', 'URIC', 'Biochemistry', 'mg/dL', '3.5 - 7.2', 3.5, 7.2, true],
  ['SGOT (AST)', 'SGOT', 'Biochemistry', 'U/L', '5 - 40', 5, 40, true],
  ['SGPT (ALT)', 'SGPT', 'Biochemistry', 'U/L', '7 - 56', 7, 56, true],
  ['Bilirubin (Total)', 'TBIL', 'Biochemistry', 'mg/dL', '0.1 - 1.2', 0.1, 1.2, true],
  ['Lipid Profile', 'LIPID', 'Lipids', null, 'Panel', null, null, false],
  ['Total Cholesterol', 'CHOL', 'Lipids', 'mg/dL', '< 200', null, 200, true],
  ['Triglycerides', 'TG', 'Lipids', 'mg/dL', '< 150', null, 150, true],
  ['HDL', 'HDL', 'Lipids', 'mg/dL', '> 40', 40, null, true],
  ['LDL', 'LDL', 'Lipids', 'mg/dL', '< 100', null, 100, true],
  ['Thyroid Profile', 'TFT', 'Thyroid', null, 'Panel', null, null, false],
  ['TSH', 'TSH', 'Thyroid', 'mIU/L', '0.4 - 4.0', 0.4, 4, true],
  ['T3', 'T3', 'Thyroid', 'ng/dL', '80 - 200', 80, 200, true],
  ['T4', 'T4', 'Thyroid', 'mcg/dL', '5.0 - 12.0', 5, 12, true],
  ['Vitamin D', 'VITD', 'Vitamins', 'ng/mL', '30 - 100', 30, 100, true],
  ['Vitamin B12', 'VITB12', 'Vitamins', 'pg/mL', '200 - 900', 200, 900, true],
  ['Iron', 'IRON', 'Vitamins', 'mcg/dL', '60 - 170', 60, 170, true],
  ['Calcium', 'CA', 'Vitamins', 'mg/dL', '8.5 - 10.5', 8.5, 10.5, true],
  ['Urine Routine', 'URINE', 'Urine', null, 'Panel', null, null, false],
  ['Dengue NS1', 'DNS1', 'Serology', null, 'Negative', null, null, false],
  ['Malaria Parasite', 'MP', 'Serology', null, 'Negative', null, null, false],
  ['Widal Test', 'WIDAL', 'Serology', null, 'Negative', null, null, false],
  ['HIV', 'HIV', 'Serology', null, 'Non-Reactive', null, null, false],
  ['HBsAg', 'HBSAG', 'Serology', null, 'Non-Reactive', null, null, false],
  ['HCV', 'HCV', 'Serology', null, 'Non-Reactive', null, null, false],
  ['PT/INR', 'PTINR', 'Coagulation', null, 'Panel', null, null, false],
  ['aPTT', 'APTT', 'Coagulation', 'seconds', '25 - 35', 25, 35, true],
  ['Coagulation Panel', 'COAG', 'Coagulation', null, 'Panel', null, null, false],
  ['Electrolyte Panel', 'ELEC', 'Biochemistry', null, 'Panel', null, null, false],
  ['Iron Profile', 'IRON_P', 'Biochemistry', null, 'Panel', null, null, false],
  ['Diabetes Panel', 'DM_P', 'Biochemistry', null, 'Panel', null, null, false],
  ['Anemia Profile', 'ANEMIA', 'Hematology', null, 'Panel', null, null, false],
  ['Cardiac Markers', 'CARDIAC', 'Biochemistry', null, 'Panel', null, null, false],
  ['Hepatitis Panel', 'HEP_P', 'Serology', null, 'Panel', null, null, false],
  ['Dengue Panel', 'DENGUE', 'Serology', null, 'Panel', null, null, false],
  ['Inflammatory Markers', 'INFLAM', 'Biochemistry', null, 'Panel', null, null, false],
  ['Arterial Blood Gas', 'ABG', 'Biochemistry', null, 'Panel', null, null, false],
];

/** The 49 lab test definitions, in table order. */
export const labTestDefinitions: readonly LabTestDefinition[] = Object.freeze(
  rows.map(([name, code, category, unit, normalRange, normalMin, normalMax, isQuantitative]) =>
    Object.freeze({ name, code, category, unit, normalRange, normalMin, normalMax, isQuantitative }),
  ),
);
