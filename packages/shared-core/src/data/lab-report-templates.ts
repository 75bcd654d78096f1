// Generated from the product tables; edit the rows, not the shape.
import { LabReportLayout, LabReportTemplate, LabTestParameter } from '../models/lab-report-template';

/**
 * Lets the table rows name a layout by a short string. template() types its layout argument as a
 * key of this object, so a misspelt layout in a row is a compile error. A new layout needs a key
 * here, and also a look at the isPanel test in template(), which compares the key and not the enum
 * member: a key other than 'panel' or 'custom' gives isPanel false.
 */
const layouts = {
  singleValue: LabReportLayout.singleValue,
  panel: LabReportLayout.panel,
  qualitative: LabReportLayout.qualitative,
  custom: LabReportLayout.custom,
};

// A parameter row; its sortOrder is its place in the template.
type Param = readonly [
  parameterName: string,
  parameterCode: string,
  unit: string | null,
  normalMin: number | null,
  normalMax: number | null,
  normalRangeDisplay: string,
  criticalLow: number | null,
  criticalHigh: number | null,
  isQuantitative: boolean,
  sectionHeader?: string,
];

/**
 * Turns one table row into a LabReportTemplate by position, so the order of arguments carries the
 * meaning. sampleType, tubeType and method share a type, as do the four limits in a parameter row,
 * and the compiler cannot notice two of them swapped. A null limit leaves that side unchecked when
 * a value is judged. The display text is stored as written and never compared with the limits, so
 * change both together, as in 1.5, 4 and '1.5 - 4.0' for platelets. testName and testCode are what
 * findLabReportTemplate matches, and the first match in table order wins, so a repeated name would
 * hide the later template.
 */
function template(
  templateId: string,
  testName: string,
  testCode: string,
  category: string,
  layout: keyof typeof layouts,
  sampleType: string | null,
  tubeType: string | null,
  method: string | null,
  reportingTime: string,
  params: readonly Param[],
): LabReportTemplate {
  // isPanel follows the layout and not the number of parameters: Blood Group has two rows but is
  // 'qualitative', so it is false, while Urine Routine is 'custom' and true. sortOrder starts at 1
  // and comes from the position, so in the CBC Hemoglobin gets 1 and ESR 14, and inserting a row
  // renumbers those after it. A section header belongs only to the row that states it: Neutrophils
  // carries 'Differential Leucocyte Count', and Lymphocytes below it gets null. Moving or deleting
  // the first row of a section therefore means moving its header too.
  return new LabReportTemplate({
    templateId,
    testName,
    testCode,
    category,
    layout: layouts[layout],
    sampleType,
    tubeType,
    method,
    reportingTime,
    isPanel: layout === 'panel' || layout === 'custom',
    isFacilityCustom: false,
    facilityId: null,
    parameters: params.map(
      (
        [
          parameterName,
          parameterCode,
          unit,
          normalMin,
          normalMax,
          normalRangeDisplay,
          criticalLow,
          criticalHigh,
          isQuantitative,
          sectionHeader,
        ],
        i,
      ) =>
        new LabTestParameter({
          parameterName,
          parameterCode,
          unit,
          normalMin,
          normalMax,
          normalRangeDisplay,
          criticalLow,
          criticalHigh,
          isQuantitative,
          sortOrder: i + 1,
          sectionHeader: sectionHeader ?? null,
        }),
    ),
  });
}

/** The 187 built-in lab report templates, by category in table order. */
// prettier-ignore
export const labReportTemplates: readonly LabReportTemplate[] = Object.freeze([
  // Hematology
  template('TPL_CBC', 'CBC', 'CBC', 'Hematology', 'panel', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Automated Hematology Analyzer', 'Same Day', [
    ['Hemoglobin', 'HGB', 'g/dL', 12, 17.5, '12.0 - 17.5', 7, 20, true],
    ['Total WBC Count', 'WBC', '/cumm', 4000, 11000, '4,000 - 11,000', 2000, 30000, true],
    ['RBC Count', 'RBC', 'million/cumm', 4.5, 5.5, '4.5 - 5.5', null, null, true],
    ['PCV / Hematocrit', 'PCV', '%', 36, 46, '36 - 46', null, null, true],
    ['MCV', 'MCV', 'fL', 83, 101, '83 - 101', null, null, true],
    ['MCH', 'MCH', 'pg', 27, 32, '27 - 32', null, null, true],
    ['MCHC', 'MCHC', 'g/dL', 31.5, 34.5, '31.5 - 34.5', null, null, true],
    ['Platelet Count', 'PLT', 'lakhs/cumm', 1.5, 4, '1.5 - 4.0', 0.5, 10, true],
    ['Neutrophils', 'NEUT', '%', 40, 70, '40 - 70', null, null, true, 'Differential Leucocyte Count'],
    ['Lymphocytes', 'LYMPH', '%', 20, 40, '20 - 40', null, null, true],
    ['Eosinophils', 'EOS', '%', 1, 6, '1 - 6', null, null, true],
    ['Monocytes', 'MONO', '%', 2, 10, '2 - 10', null, null, true],
    ['Basophils', 'BASO', '%', 0, 2, '0 - 2', null, null, true],
    ['ESR', 'ESR', 'mm/hr', 0, 20, '0 - 20', null, null, true],
  ]),
  template('TPL_HGB', 'Hemoglobin', 'HGB', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Automated Hematology Analyzer', 'Same Day', [
    ['Hemoglobin', 'HGB', 'g/dL', 12, 17.5, '12.0 - 17.5', 7, 20, true],
  ]),
  template('TPL_WBC', 'WBC Count', 'WBC', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Automated Hematology Analyzer', 'Same Day', [
    ['WBC Count', 'WBC', '/cumm', 4000, 11000, '4,000 - 11,000', 2000, 30000, true],
  ]),
  template('TPL_PLT', 'Platelet Count', 'PLT', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Automated Hematology Analyzer', 'Same Day', [
    ['Platelet Count', 'PLT', 'lakhs/cumm', 1.5, 4, '1.5 - 4.0', 0.5, 10, true],
  ]),
  template('TPL_ESR', 'ESR', 'ESR', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Westergren', 'Same Day', [
    ['ESR', 'ESR', 'mm/hr', 0, 20, '0 - 20', null, null, true],
  ]),
  template('TPL_ANEMIA', 'Anemia Profile', 'ANEMIA', 'Hematology', 'panel', 'Serum + Whole Blood (EDTA)', 'Red Top + Purple Top', null, '24 Hours', [
    ['Hemoglobin', 'HGB', 'g/dL', 12, 17.5, '12.0 - 17.5', 7, 20, true],
    ['Ferritin', 'FERR', 'ng/mL', 20, 250, '20 - 250', null, null, true],
    ['Vitamin B12', 'VITB12', 'pg/mL', 200, 900, '200 - 900', null, null, true],
    ['Folate', 'FOL', 'ng/mL', 3, 17, '3.0 - 17.0', null, null, true],
    ['Serum Iron', 'IRON', 'mcg/dL', 60, 170, '60 - 170', null, null, true],
    ['TIBC', 'TIBC', 'mcg/dL', 250, 450, '250 - 450', null, null, true],
    ['Reticulocyte Count', 'RETIC', '%', 0.5, 2.5, '0.5 - 2.5', null, null, true],
  ]),
  template('TPL_RBC', 'RBC Count', 'RBC', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['RBC Count', 'RBC', 'million/cumm', 4.5, 5.5, '4.5 - 5.5', null, null, true],
  ]),
  template('TPL_PCV', 'PCV / Hematocrit', 'PCV', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['PCV / Hematocrit', 'PCV', '%', 36, 46, '36 - 46', null, null, true],
  ]),
  template('TPL_MCV', 'MCV', 'MCV', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['MCV', 'MCV', 'fL', 83, 101, '83 - 101', null, null, true],
  ]),
  template('TPL_MCH', 'MCH', 'MCH', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['MCH', 'MCH', 'pg', 27, 32, '27 - 32', null, null, true],
  ]),
  template('TPL_MCHC', 'MCHC', 'MCHC', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['MCHC', 'MCHC', 'g/dL', 31.5, 34.5, '31.5 - 34.5', null, null, true],
  ]),
  template('TPL_RDW', 'RDW', 'RDW', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['RDW', 'RDW', '%', 11.5, 14.5, '11.5 - 14.5', null, null, true],
  ]),
  template('TPL_MPV', 'MPV', 'MPV', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['MPV', 'MPV', 'fL', 7.5, 11.5, '7.5 - 11.5', null, null, true],
  ]),
  template('TPL_RETIC', 'Reticulocyte Count', 'RETIC', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Supravital Stain (New Methylene Blue)', 'Same Day', [
    ['Reticulocyte Count', 'RETIC', '%', 0.5, 2.5, '0.5 - 2.5', null, null, true],
  ]),
  template('TPL_AEC', 'Absolute Eosinophil Count', 'AEC', 'Hematology', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', null, 'Same Day', [
    ['Absolute Eosinophil Count', 'AEC', '/cumm', 40, 440, '40 - 440', null, null, true],
  ]),
  template('TPL_BG', 'Blood Group', 'BG', 'Hematology', 'qualitative', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Tube Agglutination', 'Same Day', [
    ['ABO Group', 'ABO', null, null, null, 'A / B / AB / O', null, null, false],
    ['Rh Factor', 'RH', null, null, null, 'Positive / Negative', null, null, false],
  ]),
  template('TPL_PBS', 'Peripheral Blood Smear', 'PBS', 'Hematology', 'qualitative', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Microscopy (Leishman Stain)', 'Same Day', [
    ['RBC Morphology', 'RBC_M', null, null, null, 'Normocytic Normochromic', null, null, false],
    ['WBC Morphology', 'WBC_M', null, null, null, 'Normal', null, null, false],
    ['Platelet Morphology', 'PLT_M', null, null, null, 'Adequate', null, null, false],
    ['Parasites', 'PARA', null, null, null, 'Not Seen', null, null, false],
    ['Impression', 'PBS_IMP', null, null, null, '', null, null, false],
  ]),
  template('TPL_DLC', 'DLC', 'DLC', 'Hematology', 'panel', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Automated Hematology Analyzer', 'Same Day', [
    ['Neutrophils', 'DLC_N', '%', 40, 70, '40 - 70', null, null, true],
    ['Lymphocytes', 'DLC_L', '%', 20, 40, '20 - 40', null, null, true],
    ['Eosinophils', 'DLC_E', '%', 1, 6, '1 - 6', null, null, true],
    ['Monocytes', 'DLC_M', '%', 2, 10, '2 - 10', null, null, true],
    ['Basophils', 'DLC_B', '%', 0, 2, '0 - 2', null, null, true],
  ]),
  template('TPL_G6PD', 'G6PD', 'G6PD', 'Hematology', 'panel', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Enzymatic (Quantitative)', '24 Hours', [
    ['G6PD Activity', 'G6PD', 'U/g Hb', 6.4, 18.7, '6.4 - 18.7', null, null, true],
    ['Interpretation', 'G6PD_INT', null, null, null, 'Normal', null, null, false],
  ]),
  template('TPL_SICKLE', 'Sickling Test', 'SICKLE', 'Hematology', 'qualitative', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Sodium Metabisulphite Solubility', 'Same Day', [
    ['Sickling Test', 'SICKLE', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_HPLC', 'Hb Electrophoresis', 'HPLC', 'Hematology', 'panel', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'HPLC', '48-72 Hours', [
    ['HbA', 'HBA', '%', 95, 98, '95.0 - 98.0', null, null, true],
    ['HbA2', 'HBA2', '%', 1.5, 3.5, '1.5 - 3.5', null, null, true],
    ['HbF', 'HBF', '%', null, 2, '< 2.0', null, null, true],
    ['HbS', 'HBS', '%', null, 0, 'Not Detected', null, null, true],
    ['Other Hb Variant', 'HB_OTHER', '%', null, 0, 'Not Detected', null, null, true],
    ['Interpretation', 'HPLC_INT', null, null, null, '', null, null, false],
  ]),
  template('TPL_DCT', 'Direct Coombs Test', 'DCT', 'Hematology', 'qualitative', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Column Agglutination (Gel Card)', 'Same Day', [
    ['Direct Coombs Test', 'DCT', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_ICT', 'Indirect Coombs Test', 'ICT', 'Hematology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Column Agglutination (Gel Card)', 'Same Day', [
    ['Indirect Coombs Test', 'ICT', null, null, null, 'Negative', null, null, false],
  ]),
  // Biochemistry
  template('TPL_LFT', 'LFT', 'LFT', 'Biochemistry', 'panel', 'Serum', 'Red Top (Plain)', 'Spectrophotometry', 'Same Day', [
    ['Bilirubin (Total)', 'TBIL', 'mg/dL', 0.1, 1.2, '0.1 - 1.2', null, 10, true],
    ['Bilirubin (Direct)', 'DBIL', 'mg/dL', 0, 0.3, '0.0 - 0.3', null, null, true],
    ['Bilirubin (Indirect)', 'IBIL', 'mg/dL', 0.1, 1, '0.1 - 1.0', null, null, true],
    ['SGOT (AST)', 'SGOT', 'U/L', 5, 40, '5 - 40', null, 1000, true],
    ['SGPT (ALT)', 'SGPT', 'U/L', 7, 56, '7 - 56', null, 1000, true],
    ['Alkaline Phosphatase', 'ALP', 'U/L', 44, 147, '44 - 147', null, null, true],
    ['Total Protein', 'TP', 'g/dL', 6, 8.3, '6.0 - 8.3', null, null, true],
    ['Albumin', 'ALB', 'g/dL', 3.5, 5, '3.5 - 5.0', 2, null, true],
  ]),
  template('TPL_KFT', 'KFT', 'KFT', 'Biochemistry', 'panel', 'Serum', 'Red Top (Plain)', 'Spectrophotometry', 'Same Day', [
    ['Blood Urea', 'UREA', 'mg/dL', 15, 40, '15 - 40', null, null, true],
    ['Creatinine', 'CREAT', 'mg/dL', 0.7, 1.3, '0.7 - 1.3', null, 10, true],
    ['Uric Acid', 'URIC', 'mg/dL', 3.5, 7.2, '3.5 - 7.2', null, null, true],
    ['BUN', 'BUN', 'mg/dL', 7, 20, '7 - 20', null, null, true],
    ['Sodium', 'NA', 'mEq/L', 135, 145, '135 - 145', 120, 160, true],
    ['Potassium', 'K', 'mEq/L', 3.5, 5, '3.5 - 5.0', 2.5, 6.5, true],
  ]),
  template('TPL_FBS', 'Blood Sugar (Fasting)', 'FBS', 'Biochemistry', 'singleValue', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Blood Sugar (Fasting)', 'FBS', 'mg/dL', 70, 100, '70 - 100', 40, 400, true],
  ]),
  template('TPL_PPBS', 'Blood Sugar (PP)', 'PPBS', 'Biochemistry', 'singleValue', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Blood Sugar (PP)', 'PPBS', 'mg/dL', null, 140, '< 140', null, 400, true],
  ]),
  template('TPL_RBS', 'Blood Sugar (Random)', 'RBS', 'Biochemistry', 'singleValue', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Blood Sugar (Random)', 'RBS', 'mg/dL', 70, 140, '70 - 140', 40, 400, true],
  ]),
  template('TPL_HBA1C', 'HbA1c', 'HBA1C', 'Biochemistry', 'singleValue', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'HPLC', 'Same Day', [
    ['HbA1c', 'HBA1C', '%', null, 5.7, '< 5.7', null, null, true],
  ]),
  template('TPL_CREAT', 'Creatinine', 'CREAT', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Creatinine', 'CREAT', 'mg/dL', 0.7, 1.3, '0.7 - 1.3', null, 10, true],
  ]),
  template('TPL_UREA', 'Urea', 'UREA', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Urea', 'UREA', 'mg/dL', 15, 40, '15 - 40', null, null, true],
  ]),
  template('TPL_URIC', 'Uric Acid', 'URIC', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Uric Acid', 'URIC', 'mg/dL', 3.5, 7.2, '3.5 - 7.2', null, null, true],
  ]),
  template('TPL_SGOT', 'SGOT (AST)', 'SGOT', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['SGOT (AST)', 'SGOT', 'U/L', 5, 40, '5 - 40', null, 1000, true],
  ]),
  template('TPL_SGPT', 'SGPT (ALT)', 'SGPT', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['SGPT (ALT)', 'SGPT', 'U/L', 7, 56, '7 - 56', null, 1000, true],
  ]),
  template('TPL_TBIL', 'Bilirubin (Total)', 'TBIL', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Bilirubin (Total)', 'TBIL', 'mg/dL', 0.1, 1.2, '0.1 - 1.2', null, 10, true],
  ]),
  template('TPL_ELEC', 'Electrolyte Panel', 'ELEC', 'Biochemistry', 'panel', 'Serum', 'Red Top (Plain)', 'Ion Selective Electrode (ISE)', 'Same Day', [
    ['Sodium', 'NA', 'mEq/L', 135, 145, '135 - 145', 120, 160, true],
    ['Potassium', 'K', 'mEq/L', 3.5, 5, '3.5 - 5.0', 2.5, 6.5, true],
    ['Chloride', 'CL', 'mEq/L', 98, 107, '98 - 107', null, null, true],
    ['Bicarbonate', 'HCO3', 'mEq/L', 22, 29, '22 - 29', 10, 40, true],
    ['Calcium', 'CA', 'mg/dL', 8.5, 10.5, '8.5 - 10.5', 6, 13, true],
    ['Phosphorus', 'PO4', 'mg/dL', 2.5, 4.5, '2.5 - 4.5', null, null, true],
    ['Magnesium', 'MG', 'mg/dL', 1.7, 2.2, '1.7 - 2.2', 1, 4, true],
  ]),
  template('TPL_IRON_PROFILE', 'Iron Profile', 'IRON_P', 'Biochemistry', 'panel', 'Serum', 'Red Top (Plain)', 'Spectrophotometry', '24 Hours', [
    ['Serum Iron', 'IRON', 'mcg/dL', 60, 170, '60 - 170', null, null, true],
    ['TIBC', 'TIBC', 'mcg/dL', 250, 450, '250 - 450', null, null, true],
    ['Transferrin Saturation', 'TSAT', '%', 20, 50, '20 - 50', null, null, true],
    ['Ferritin', 'FERR', 'ng/mL', 20, 250, '20 - 250', null, null, true],
  ]),
  template('TPL_DM', 'Diabetes Panel', 'DM_P', 'Biochemistry', 'panel', 'Plasma (Fluoride) + Whole Blood (EDTA)', 'Grey Top + Purple Top', null, '24 Hours', [
    ['Blood Sugar (Fasting)', 'FBS', 'mg/dL', 70, 100, '70 - 100', 40, 400, true],
    ['Blood Sugar (PP)', 'PPBS', 'mg/dL', null, 140, '< 140', null, 400, true],
    ['HbA1c', 'HBA1C', '%', null, 5.7, '< 5.7', null, null, true],
    ['Fasting Insulin', 'FINS', 'µIU/mL', 2.6, 24.9, '2.6 - 24.9', null, null, true],
  ]),
  template('TPL_CARDIAC', 'Cardiac Markers', 'CARDIAC', 'Biochemistry', 'panel', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '2 Hours', [
    ['Troponin I', 'TROP', 'ng/mL', null, 0.04, '< 0.04', null, 0.4, true],
    ['CK-MB', 'CKMB', 'U/L', null, 25, '< 25', null, null, true],
    ['LDH', 'LDH', 'U/L', 140, 280, '140 - 280', null, null, true],
    ['NT-proBNP', 'BNP', 'pg/mL', null, 125, '< 125', null, 900, true],
  ]),
  template('TPL_INFLAM', 'Inflammatory Markers', 'INFLAM', 'Biochemistry', 'panel', 'Serum + Whole Blood (EDTA)', 'Purple Top (EDTA) + Red Top', null, 'Same Day', [
    ['CRP (Quantitative)', 'CRP', 'mg/L', null, 6, '< 6.0', null, 100, true],
    ['ESR', 'ESR', 'mm/hr', 0, 20, '0 - 20', null, null, true],
    ['Procalcitonin', 'PCT', 'ng/mL', null, 0.5, '< 0.5', null, 2, true],
  ]),
  template('TPL_ABG', 'Arterial Blood Gas', 'ABG', 'Biochemistry', 'panel', 'Arterial Blood', 'ABG Syringe (Pre-heparinized)', 'Blood Gas Analyzer', 'Immediate', [
    ['pH', 'PH', null, 7.35, 7.45, '7.35 - 7.45', 7.1, 7.6, true],
    ['pCO2', 'PCO2', 'mmHg', 35, 45, '35 - 45', 20, 70, true],
    ['pO2', 'PO2', 'mmHg', 80, 100, '80 - 100', 40, null, true],
    ['HCO3', 'HCO3', 'mEq/L', 22, 26, '22 - 26', 10, 40, true],
    ['Base Excess', 'BE', 'mEq/L', -2, 2, '-2 to +2', null, null, true],
    ['SpO2', 'SPO2', '%', 95, 100, '95 - 100', 85, null, true],
  ]),
  template('TPL_ALP', 'Alkaline Phosphatase', 'ALP', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Alkaline Phosphatase', 'ALP', 'U/L', 44, 147, '44 - 147', null, null, true],
  ]),
  template('TPL_GGT', 'GGT', 'GGT', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Gamma GT (GGT)', 'GGT', 'U/L', 8, 61, '8 - 61', null, null, true],
  ]),
  template('TPL_TP', 'Total Protein', 'TP', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Total Protein', 'TP', 'g/dL', 6, 8.3, '6.0 - 8.3', null, null, true],
  ]),
  template('TPL_ALB', 'Albumin', 'ALB', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Albumin', 'ALB', 'g/dL', 3.5, 5, '3.5 - 5.0', 2, null, true],
  ]),
  template('TPL_AMYL', 'Amylase', 'AMYL', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Amylase', 'AMYL', 'U/L', 28, 100, '28 - 100', null, null, true],
  ]),
  template('TPL_LIPASE', 'Lipase', 'LIPASE', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Lipase', 'LIPASE', 'U/L', 13, 60, '13 - 60', null, null, true],
  ]),
  template('TPL_LDH', 'LDH', 'LDH', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['LDH', 'LDH', 'U/L', 140, 280, '140 - 280', null, null, true],
  ]),
  template('TPL_CPK', 'CPK (Total)', 'CPK', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['CPK (Total)', 'CPK', 'U/L', 39, 308, '39 - 308', null, null, true],
  ]),
  template('TPL_BUN', 'BUN', 'BUN', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['BUN', 'BUN', 'mg/dL', 7, 20, '7 - 20', null, null, true],
  ]),
  template('TPL_NA', 'Sodium', 'NA', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Sodium', 'NA', 'mEq/L', 135, 145, '135 - 145', 120, 160, true],
  ]),
  template('TPL_K', 'Potassium', 'K', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Potassium', 'K', 'mEq/L', 3.5, 5, '3.5 - 5.0', 2.5, 6.5, true],
  ]),
  template('TPL_CL', 'Chloride', 'CL', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Chloride', 'CL', 'mEq/L', 98, 107, '98 - 107', null, null, true],
  ]),
  template('TPL_MG', 'Magnesium', 'MG', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Magnesium', 'MG', 'mg/dL', 1.7, 2.2, '1.7 - 2.2', null, null, true],
  ]),
  template('TPL_PO4', 'Phosphorus', 'PO4', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Phosphorus', 'PO4', 'mg/dL', 2.5, 4.5, '2.5 - 4.5', null, null, true],
  ]),
  template('TPL_CRP', 'CRP', 'CRP', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', 'Immunoturbidimetry', 'Same Day', [
    ['CRP', 'CRP', 'mg/L', null, 6, '< 6.0', null, null, true],
  ]),
  template('TPL_PCT', 'Procalcitonin', 'PCT', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '4 Hours', [
    ['Procalcitonin', 'PCT', 'ng/mL', null, 0.5, '< 0.5', null, 2, true],
  ]),
  template('TPL_OGTT', 'OGTT', 'OGTT', 'Biochemistry', 'panel', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', '3 Hours', [
    ['Fasting Glucose', 'OGTT_F', 'mg/dL', 70, 100, '70 - 100', null, null, true],
    ['1 Hour Glucose', 'OGTT_1H', 'mg/dL', null, 180, '< 180', null, null, true],
    ['2 Hour Glucose', 'OGTT_2H', 'mg/dL', null, 140, '< 140', null, null, true],
  ]),
  template('TPL_COT', 'Cotinine (COT)', 'COT', 'Biochemistry', 'qualitative', 'Urine', null, 'Immunochromatography', 'Same Day', [
    ['Cotinine', 'COT', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_GTT2', 'GTT 2 Samples', 'GTT2', 'Biochemistry', 'panel', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', '3 Hours', [
    ['Fasting Glucose', 'GTT_F', 'mg/dL', 70, 100, '70 - 100', 40, 400, true],
    ['2 Hour Glucose', 'GTT_2H', 'mg/dL', null, 140, '< 140', null, 400, true],
  ]),
  template('TPL_OGCT', 'OGCT', 'OGCT', 'Biochemistry', 'panel', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Fasting Glucose', 'OGCT_F', 'mg/dL', 70, 100, '70 - 100', null, null, true],
    ['1 Hour Glucose (50g)', 'OGCT_1H', 'mg/dL', null, 140, '< 140', null, null, true],
  ]),
  template('TPL_FBS_PPBS', 'FBS + PPBS', 'FBS_PPBS', 'Biochemistry', 'panel', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Fasting Blood Sugar', 'FBS', 'mg/dL', 70, 100, '70 - 100', 40, 400, true],
    ['Post Prandial Blood Sugar', 'PPBS', 'mg/dL', null, 140, '< 140', null, 400, true],
  ]),
  template('TPL_GCT', 'Glucose Concentration Test', 'GCT', 'Biochemistry', 'singleValue', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Blood Glucose', 'GCT', 'mg/dL', 70, 140, '70 - 140', 40, 400, true],
  ]),
  template('TPL_GTT4', 'GTT 4 Samples', 'GTT4', 'Biochemistry', 'panel', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', '3 Hours', [
    ['Fasting Glucose', 'GTT4_F', 'mg/dL', null, 95, '< 95', 40, 400, true],
    ['1 Hour Glucose', 'GTT4_1H', 'mg/dL', null, 180, '< 180', null, 400, true],
    ['2 Hour Glucose', 'GTT4_2H', 'mg/dL', null, 155, '< 155', null, 400, true],
    ['3 Hour Glucose', 'GTT4_3H', 'mg/dL', null, 140, '< 140', null, 400, true],
  ]),
  template('TPL_GLOB', 'Globulin', 'GLOB', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Globulin', 'GLOB', 'g/dL', 2, 3.5, '2.0 - 3.5', null, null, true],
  ]),
  template('TPL_DBIL', 'Direct Bilirubin', 'DBIL', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Direct Bilirubin', 'DBIL', 'mg/dL', 0, 0.3, '0.0 - 0.3', null, null, true],
  ]),
  template('TPL_IBIL', 'Indirect Bilirubin', 'IBIL', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Indirect Bilirubin', 'IBIL', 'mg/dL', 0.1, 1, '0.1 - 1.0', null, null, true],
  ]),
  template('TPL_AG', 'A/G Ratio', 'AG', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Albumin/Globulin Ratio', 'AG', null, 1.1, 2.5, '1.1 - 2.5', null, null, true],
  ]),
  template('TPL_EGFR', 'eGFR', 'EGFR', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['eGFR', 'EGFR', 'mL/min/1.73m²', 90, null, '> 90', null, null, true],
  ]),
  template('TPL_CHE', 'Serum Cholinesterase', 'CHE', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, '24 Hours', [
    ['Serum Cholinesterase', 'CHE', 'U/L', 4620, 11500, '4,620 - 11,500', null, null, true],
  ]),
  template('TPL_PLBS', 'Blood Glucose (Post Lunch)', 'PLBS', 'Biochemistry', 'singleValue', 'Plasma (Fluoride)', 'Grey Top (Fluoride)', 'GOD-POD', 'Same Day', [
    ['Blood Glucose (Post Lunch)', 'PLBS', 'mg/dL', null, 140, '< 140', null, 400, true],
  ]),
  template('TPL_FRUCT', 'Fructosamine', 'FRUCT', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, '24 Hours', [
    ['Fructosamine', 'FRUCT', 'µmol/L', 205, 285, '205 - 285', null, null, true],
  ]),
  template('TPL_SPEP', 'Serum Protein Electrophoresis', 'SPEP', 'Biochemistry', 'panel', 'Serum', 'Red Top (Plain)', 'Capillary Electrophoresis', '3-5 Days', [
    ['Total Protein', 'SPEP_TP', 'g/dL', 6, 8.3, '6.0 - 8.3', null, null, true],
    ['Albumin', 'SPEP_ALB', 'g/dL', 3.5, 5, '3.5 - 5.0', null, null, true],
    ['Alpha-1 Globulin', 'SPEP_A1', 'g/dL', 0.1, 0.3, '0.1 - 0.3', null, null, true],
    ['Alpha-2 Globulin', 'SPEP_A2', 'g/dL', 0.6, 1, '0.6 - 1.0', null, null, true],
    ['Beta Globulin', 'SPEP_B', 'g/dL', 0.7, 1.2, '0.7 - 1.2', null, null, true],
    ['Gamma Globulin', 'SPEP_G', 'g/dL', 0.7, 1.6, '0.7 - 1.6', null, null, true],
    ['M-Band', 'SPEP_M', 'g/dL', null, 0, 'Not Detected', null, null, true],
  ]),
  template('TPL_HCY', 'Homocysteine', 'HCY', 'Biochemistry', 'singleValue', 'Plasma (EDTA)', 'Purple Top (EDTA)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Homocysteine', 'HCY', 'µmol/L', 5, 15, '5 - 15', null, null, true],
  ]),
  template('TPL_NH3', 'Ammonia', 'NH3', 'Biochemistry', 'singleValue', 'Plasma (EDTA, on ice)', 'Purple Top (EDTA)', 'Enzymatic (GLDH)', 'Urgent', [
    ['Ammonia', 'NH3', 'µmol/L', 11, 32, '11 - 32', null, 100, true],
  ]),
  template('TPL_LACTATE', 'Lactate', 'LACTATE', 'Biochemistry', 'singleValue', 'Plasma (Fluoride, on ice)', 'Grey Top (Fluoride)', 'Enzymatic', 'Urgent', [
    ['Lactate', 'LACTATE', 'mmol/L', 0.5, 2.2, '0.5 - 2.2', null, 4, true],
  ]),
  template('TPL_HSCRP', 'hs-CRP', 'HSCRP', 'Biochemistry', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['hs-CRP', 'HSCRP', 'mg/L', null, 1, '< 1.0', null, null, true],
  ]),
  // Lipids
  template('TPL_LIPID', 'Lipid Profile', 'LIPID', 'Lipids', 'panel', 'Serum (Fasting)', 'Red Top (Plain)', 'Enzymatic / Spectrophotometry', 'Same Day', [
    ['Total Cholesterol', 'CHOL', 'mg/dL', null, 200, '< 200', null, null, true],
    ['Triglycerides', 'TG', 'mg/dL', null, 150, '< 150', null, 500, true],
    ['HDL Cholesterol', 'HDL', 'mg/dL', 40, null, '> 40', null, null, true],
    ['LDL Cholesterol', 'LDL', 'mg/dL', null, 100, '< 100', null, null, true],
    ['VLDL Cholesterol', 'VLDL', 'mg/dL', null, 30, '< 30', null, null, true],
  ]),
  template('TPL_CHOL', 'Total Cholesterol', 'CHOL', 'Lipids', 'singleValue', 'Serum (Fasting)', 'Red Top (Plain)', null, 'Same Day', [
    ['Total Cholesterol', 'CHOL', 'mg/dL', null, 200, '< 200', null, null, true],
  ]),
  template('TPL_TG', 'Triglycerides', 'TG', 'Lipids', 'singleValue', 'Serum (Fasting)', 'Red Top (Plain)', null, 'Same Day', [
    ['Triglycerides', 'TG', 'mg/dL', null, 150, '< 150', null, 500, true],
  ]),
  template('TPL_HDL', 'HDL', 'HDL', 'Lipids', 'singleValue', 'Serum (Fasting)', 'Red Top (Plain)', null, 'Same Day', [
    ['HDL Cholesterol', 'HDL', 'mg/dL', 40, null, '> 40', null, null, true],
  ]),
  template('TPL_LDL', 'LDL', 'LDL', 'Lipids', 'singleValue', 'Serum (Fasting)', 'Red Top (Plain)', null, 'Same Day', [
    ['LDL Cholesterol', 'LDL', 'mg/dL', null, 100, '< 100', null, null, true],
  ]),
  template('TPL_VLDL', 'VLDL Cholesterol', 'VLDL', 'Lipids', 'singleValue', 'Serum (Fasting)', 'Red Top (Plain)', null, 'Same Day', [
    ['VLDL Cholesterol', 'VLDL', 'mg/dL', null, 30, '< 30', null, null, true],
  ]),
  template('TPL_LPA', 'Lipoprotein(a)', 'LPA', 'Lipids', 'singleValue', 'Serum', 'Red Top (Plain)', 'Immunoturbidimetry', '24 Hours', [
    ['Lipoprotein(a)', 'LPA', 'mg/dL', null, 30, '< 30', null, null, true],
  ]),
  template('TPL_APOA1', 'Apolipoprotein A1', 'APOA1', 'Lipids', 'singleValue', 'Serum', 'Red Top (Plain)', 'Immunoturbidimetry', '24 Hours', [
    ['Apo A1', 'APOA1', 'mg/dL', 104, 202, '104 - 202', null, null, true],
  ]),
  template('TPL_APOB', 'Apolipoprotein B', 'APOB', 'Lipids', 'singleValue', 'Serum', 'Red Top (Plain)', 'Immunoturbidimetry', '24 Hours', [
    ['Apo B', 'APOB', 'mg/dL', 66, 133, '66 - 133', null, null, true],
  ]),
  // Thyroid
  template('TPL_TFT', 'Thyroid Profile', 'TFT', 'Thyroid', 'panel', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['TSH', 'TSH', 'mIU/L', 0.4, 4, '0.4 - 4.0', 0.01, 50, true],
    ['T3 (Triiodothyronine)', 'T3', 'ng/dL', 80, 200, '80 - 200', null, null, true],
    ['T4 (Thyroxine)', 'T4', 'mcg/dL', 5, 12, '5.0 - 12.0', null, null, true],
  ]),
  template('TPL_TSH', 'TSH', 'TSH', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['TSH', 'TSH', 'mIU/L', 0.4, 4, '0.4 - 4.0', 0.01, 50, true],
  ]),
  template('TPL_T3', 'T3', 'T3', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['T3', 'T3', 'ng/dL', 80, 200, '80 - 200', null, null, true],
  ]),
  template('TPL_T4', 'T4', 'T4', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['T4', 'T4', 'mcg/dL', 5, 12, '5.0 - 12.0', null, null, true],
  ]),
  template('TPL_FT3', 'Free T3', 'FT3', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['Free T3', 'FT3', 'pg/mL', 2.3, 4.2, '2.3 - 4.2', null, null, true],
  ]),
  template('TPL_FT4', 'Free T4', 'FT4', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['Free T4', 'FT4', 'ng/dL', 0.89, 1.76, '0.89 - 1.76', null, null, true],
  ]),
  template('TPL_ATPO', 'Anti-TPO', 'ATPO', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Anti-TPO Antibodies', 'ATPO', 'IU/mL', null, 34, '< 34', null, null, true],
  ]),
  template('TPL_ATG', 'Anti-TG', 'ATG', 'Thyroid', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Anti-Thyroglobulin Antibodies', 'ATG', 'IU/mL', null, 115, '< 115', null, null, true],
  ]),
  // Coagulation
  template('TPL_PTINR', 'PT/INR', 'PTINR', 'Coagulation', 'panel', 'Citrated Plasma', 'Blue Top (Sodium Citrate)', 'Clotting Assay (Coagulometer)', 'Same Day', [
    ['Prothrombin Time', 'PT', 'seconds', 11, 13.5, '11.0 - 13.5', null, null, true],
    ['INR', 'INR', null, 0.8, 1.2, '0.8 - 1.2', null, 5, true],
    ['Control', 'CTRL', 'seconds', null, null, '', null, null, true],
  ]),
  template('TPL_APTT', 'aPTT', 'APTT', 'Coagulation', 'singleValue', 'Citrated Plasma', 'Blue Top (Sodium Citrate)', 'Clotting Assay (Coagulometer)', 'Same Day', [
    ['aPTT', 'APTT', 'seconds', 25, 35, '25 - 35', null, 100, true],
  ]),
  template('TPL_COAG', 'Coagulation Panel', 'COAG', 'Coagulation', 'panel', 'Citrated Plasma', 'Blue Top (Sodium Citrate)', 'Clotting Assay (Coagulometer)', 'Same Day', [
    ['Prothrombin Time', 'PT', 'seconds', 11, 13.5, '11.0 - 13.5', null, null, true],
    ['INR', 'INR', null, 0.8, 1.2, '0.8 - 1.2', null, 5, true],
    ['aPTT', 'APTT', 'seconds', 25, 35, '25 - 35', null, 100, true],
    ['Fibrinogen', 'FIB', 'mg/dL', 200, 400, '200 - 400', 100, null, true],
    ['D-Dimer', 'DDIM', 'ng/mL FEU', null, 500, '< 500', null, null, true],
  ]),
  template('TPL_BT', 'Bleeding Time', 'BT', 'Coagulation', 'singleValue', 'Capillary Blood', null, 'Duke Method', 'Same Day', [
    ['Bleeding Time', 'BT', 'minutes', 2, 7, '2 - 7', null, null, true],
  ]),
  template('TPL_CT', 'Clotting Time', 'CT', 'Coagulation', 'singleValue', 'Capillary Blood', null, 'Capillary Tube Method', 'Same Day', [
    ['Clotting Time', 'CT', 'minutes', 4, 9, '4 - 9', null, null, true],
  ]),
  template('TPL_DDIM', 'D-Dimer', 'DDIM', 'Coagulation', 'singleValue', 'Citrated Plasma', 'Blue Top (Sodium Citrate)', 'Immunoturbidimetry', 'Same Day', [
    ['D-Dimer', 'DDIM', 'ng/mL FEU', null, 500, '< 500', null, null, true],
  ]),
  template('TPL_FIB', 'Fibrinogen', 'FIB', 'Coagulation', 'singleValue', 'Citrated Plasma', 'Blue Top (Sodium Citrate)', 'Clauss Method', 'Same Day', [
    ['Fibrinogen', 'FIB', 'mg/dL', 200, 400, '200 - 400', 100, null, true],
  ]),
  // Urine
  template('TPL_URINE', 'Urine Routine', 'URINE', 'Urine', 'custom', 'Mid-stream Urine', 'Sterile Container', 'Dipstick + Microscopy', 'Same Day', [
    ['Colour', 'COL', null, null, null, 'Pale Yellow', null, null, false, 'Physical Examination'],
    ['Appearance', 'APP', null, null, null, 'Clear', null, null, false],
    ['Specific Gravity', 'SG', null, 1.005, 1.03, '1.005 - 1.030', null, null, true],
    ['pH', 'PH', null, 4.5, 8, '4.5 - 8.0', null, null, true],
    ['Protein', 'PROT', null, null, null, 'Nil', null, null, false, 'Chemical Examination'],
    ['Glucose', 'GLU', null, null, null, 'Nil', null, null, false],
    ['Ketone Bodies', 'KET', null, null, null, 'Nil', null, null, false],
    ['Blood', 'BLD', null, null, null, 'Nil', null, null, false],
    ['Bilirubin', 'UBIL', null, null, null, 'Nil', null, null, false],
    ['Urobilinogen', 'UBG', null, null, null, 'Normal', null, null, false],
    ['Nitrite', 'NIT', null, null, null, 'Negative', null, null, false],
    ['Leucocyte Esterase', 'LE', null, null, null, 'Negative', null, null, false],
    ['RBC', 'URBC', '/hpf', null, 2, '0 - 2', null, null, true, 'Microscopic Examination'],
    ['Pus Cells', 'PUS', '/hpf', null, 5, '0 - 5', null, null, true],
    ['Epithelial Cells', 'EPI', null, null, null, 'Few', null, null, false],
    ['Casts', 'CAST', null, null, null, 'Nil', null, null, false],
    ['Crystals', 'CRYS', null, null, null, 'Nil', null, null, false],
    ['Bacteria', 'BACT', null, null, null, 'Nil', null, null, false],
  ]),
  template('TPL_URINE_KET', 'Acetone (Ketone) Urine', 'UKET', 'Urine', 'qualitative', 'Urine', null, 'Dipstick', 'Same Day', [
    ['Urine Ketone Bodies', 'UKET', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_URINE_ALC', 'Urine Alcohol', 'UALC', 'Urine', 'qualitative', 'Urine', null, 'Enzymatic', '24 Hours', [
    ['Urine Alcohol (Ethanol)', 'UALC', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_MALB', 'Microalbuminuria Test', 'MALB', 'Urine', 'panel', 'Spot Urine', null, 'Immunoturbidimetry', 'Same Day', [
    ['Microalbumin', 'MALB', 'mg/L', null, 30, '< 30', null, null, true],
    ['Urine Creatinine', 'UCRT', 'mg/dL', 20, 320, '20 - 320', null, null, true],
    ['Albumin/Creatinine Ratio (ACR)', 'ACR', 'mg/g', null, 30, '< 30', null, null, true],
  ]),
  template('TPL_24UPRO', '24 Hour Urine Protein', '24UPRO', 'Urine', 'panel', '24 Hour Urine', null, null, '24 Hours', [
    ['Urine Volume (24h)', '24U_VOL', 'mL/24 hr', 800, 2000, '800 - 2,000', null, null, true],
    ['Urine Protein (24h)', '24U_PRO', 'mg/24 hr', null, 150, '< 150', null, null, true],
    ['Urine Creatinine (24h)', '24U_CRT', 'g/24 hr', 0.8, 2, '0.8 - 2.0', null, null, true],
  ]),
  template('TPL_24UCR', '24 Hour Urine Creatinine', '24UCR', 'Urine', 'panel', '24 Hour Urine + Serum', null, null, '24 Hours', [
    ['Urine Volume (24h)', '24UCR_VOL', 'mL/24 hr', 800, 2000, '800 - 2,000', null, null, true],
    ['Urine Creatinine (24h)', '24UCR_CRT', 'g/24 hr', 0.8, 2, '0.8 - 2.0', null, null, true],
    ['Creatinine Clearance', '24UCR_CLR', 'mL/min', 90, 140, '90 - 140', null, null, true],
  ]),
  template('TPL_USUG', 'Urine Sugar', 'USUG', 'Urine', 'qualitative', 'Urine', null, "Benedict's Test", 'Same Day', [
    ['Urine Sugar', 'USUG', null, null, null, 'Nil', null, null, false],
  ]),
  template('TPL_UBILE', 'Urine Bile Salt & Pigment', 'UBILE', 'Urine', 'panel', 'Urine', null, "Hay's Test / Fouchet's Test", 'Same Day', [
    ['Bile Salt', 'UBILE_S', null, null, null, 'Absent', null, null, false],
    ['Bile Pigment', 'UBILE_P', null, null, null, 'Absent', null, null, false],
  ]),
  // Vitamins
  template('TPL_VITD', 'Vitamin D', 'VITD', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Vitamin D (25-OH)', 'VITD', 'ng/mL', 30, 100, '30 - 100', null, null, true],
  ]),
  template('TPL_VITB12', 'Vitamin B12', 'VITB12', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Vitamin B12', 'VITB12', 'pg/mL', 200, 900, '200 - 900', null, null, true],
  ]),
  template('TPL_IRON', 'Iron', 'IRON', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Serum Iron', 'IRON', 'mcg/dL', 60, 170, '60 - 170', null, null, true],
  ]),
  template('TPL_CA', 'Calcium', 'CA', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['Serum Calcium', 'CA', 'mg/dL', 8.5, 10.5, '8.5 - 10.5', 6, 13, true],
  ]),
  template('TPL_FERR', 'Ferritin', 'FERR', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Ferritin', 'FERR', 'ng/mL', 20, 250, '20 - 250', null, null, true],
  ]),
  template('TPL_TIBC', 'TIBC', 'TIBC', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['TIBC', 'TIBC', 'mcg/dL', 250, 450, '250 - 450', null, null, true],
  ]),
  template('TPL_FOLATE', 'Folate', 'FOLATE', 'Vitamins', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Folate', 'FOLATE', 'ng/mL', 3, 17, '3.0 - 17.0', null, null, true],
  ]),
  // Serology
  template('TPL_DNS1', 'Dengue NS1', 'DNS1', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Dengue NS1 Antigen', 'DNS1', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_MP', 'Malaria Parasite', 'MP', 'Serology', 'qualitative', 'Whole Blood (EDTA)', 'Purple Top (EDTA)', 'Microscopy (Thick & Thin Smear)', 'Same Day', [
    ['Malaria Parasite', 'MP', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_WIDAL', 'Widal Test', 'WIDAL', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Slide Agglutination', 'Same Day', [
    ['Widal Test', 'WIDAL', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_HIV', 'HIV', 'HIV', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['HIV I & II Antibodies', 'HIV', null, null, null, 'Non-Reactive', null, null, false],
  ]),
  template('TPL_HBSAG', 'HBsAg', 'HBSAG', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['HBsAg', 'HBSAG', null, null, null, 'Non-Reactive', null, null, false],
  ]),
  template('TPL_HCV', 'HCV', 'HCV', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['HCV Antibodies', 'HCV', null, null, null, 'Non-Reactive', null, null, false],
  ]),
  template('TPL_HEP', 'Hepatitis Panel', 'HEP_P', 'Serology', 'panel', 'Serum', 'Red Top (Plain)', 'ELISA', '24 Hours', [
    ['HBsAg', 'HBSAG', null, null, null, 'Non-Reactive', null, null, false],
    ['Anti-HBs', 'AHBS', 'mIU/mL', 10, null, '> 10', null, null, true],
    ['Anti-HBc (Total)', 'AHBC', null, null, null, 'Non-Reactive', null, null, false],
    ['HCV Antibody', 'HCV', null, null, null, 'Non-Reactive', null, null, false],
    ['HAV IgM', 'HAVM', null, null, null, 'Non-Reactive', null, null, false],
  ]),
  template('TPL_DENGUE', 'Dengue Panel', 'DENGUE', 'Serology', 'panel', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Dengue NS1 Antigen', 'DNS1', null, null, null, 'Negative', null, null, false],
    ['Dengue IgM', 'DIGM', null, null, null, 'Negative', null, null, false],
    ['Dengue IgG', 'DIGG', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_DENIGG', 'Dengue IgG', 'DEN-IGG', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Dengue IgG', 'DEN-IGG', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_DENIGM', 'Dengue IgM', 'DEN-IGM', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Dengue IgM', 'DEN-IGM', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_RA', 'RA Factor', 'RA', 'Serology', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['RA Factor', 'RA', 'IU/mL', null, 20, '< 20', null, null, true],
  ]),
  template('TPL_ASO', 'ASO Titre', 'ASO', 'Serology', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['ASO Titre', 'ASO', 'IU/mL', null, 200, '< 200', null, null, true],
  ]),
  template('TPL_URINE_PREG', 'Urine Pregnancy Test', 'UPT', 'Serology', 'qualitative', 'Urine', null, 'Immunochromatography', 'Same Day', [
    ['Pregnancy Test (UPT)', 'UPT', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_HPYLORI_IGM', 'H. Pylori IgM', 'HP_IGM', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['H. Pylori IgM', 'HP_IGM', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_HPYLORI_IGG', 'H. Pylori IgG', 'HP_IGG', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['H. Pylori IgG', 'HP_IGG', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_CHIK_IGM', 'Chikungunya IgM', 'CHIK_IGM', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Chikungunya IgM', 'CHIK_IGM', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_CHIK', 'Chikungunya', 'CHIK', 'Serology', 'panel', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Chikungunya IgM', 'CHIK_IGM', null, null, null, 'Negative', null, null, false],
    ['Chikungunya IgG', 'CHIK_IGG', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_LEPTO', 'Leptospirosis', 'LEPTO', 'Serology', 'panel', 'Serum', 'Red Top (Plain)', 'ELISA', '24 Hours', [
    ['Leptospira IgM', 'LEPTO_IGM', null, null, null, 'Negative', null, null, false],
    ['Leptospira IgG', 'LEPTO_IGG', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_COVID_AG', 'SARS-COV-2 Antigen', 'COVID_AG', 'Serology', 'qualitative', 'Nasopharyngeal Swab', 'Swab in Transport Medium', 'Immunochromatography', '1 Hour', [
    ['SARS-CoV-2 Antigen', 'COVID_AG', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_VDRL', 'VDRL', 'VDRL', 'Serology', 'panel', 'Serum', 'Red Top (Plain)', 'Flocculation (RPR)', 'Same Day', [
    ['VDRL', 'VDRL', null, null, null, 'Non-Reactive', null, null, false],
    ['Titre (if reactive)', 'VDRL_TITRE', null, null, null, '', null, null, false],
  ]),
  template('TPL_TYPHIDOT', 'Typhidot IgM', 'TYPHIDOT', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Typhidot IgM', 'TYPHIDOT', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_SCRUB', 'Scrub Typhus IgM', 'SCRUB_IGM', 'Serology', 'qualitative', 'Serum', 'Red Top (Plain)', 'Immunochromatography', 'Same Day', [
    ['Scrub Typhus IgM', 'SCRUB_IGM', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_WF', 'Weil-Felix Test', 'WF', 'Serology', 'panel', 'Serum', 'Red Top (Plain)', 'Tube Agglutination', '24 Hours', [
    ['OX-19', 'WF_OX19', null, null, null, '< 1:80', null, null, false],
    ['OX-2', 'WF_OX2', null, null, null, '< 1:80', null, null, false],
    ['OX-K', 'WF_OXK', null, null, null, '< 1:80', null, null, false],
  ]),
  // Cardiac
  template('TPL_TROPI', 'Troponin I', 'TROPI', 'Cardiac', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '1 Hour', [
    ['Troponin I', 'TROPI', 'ng/mL', null, 0.04, '< 0.04', null, 0.4, true],
  ]),
  template('TPL_CKMB', 'CK-MB', 'CKMB', 'Cardiac', 'singleValue', 'Serum', 'Red Top (Plain)', null, 'Same Day', [
    ['CK-MB', 'CKMB', 'U/L', null, 25, '< 25', null, null, true],
  ]),
  template('TPL_BNP', 'BNP', 'BNP', 'Cardiac', 'singleValue', 'Plasma (EDTA)', 'Purple Top (EDTA)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['BNP', 'BNP', 'pg/mL', null, 100, '< 100', null, 400, true],
  ]),
  template('TPL_CARDIAC_PKG', 'Cardiac 1 Year Package', 'CARD_PKG', 'Cardiac', 'panel', 'Serum + Whole Blood (EDTA)', null, null, '24 Hours', [
    ['Total Cholesterol', 'CHOL', 'mg/dL', null, 200, '< 200', null, null, true, 'Lipid Profile'],
    ['Triglycerides', 'TG', 'mg/dL', null, 150, '< 150', null, null, true],
    ['HDL Cholesterol', 'HDL', 'mg/dL', 40, null, '> 40', null, null, true],
    ['LDL Cholesterol', 'LDL', 'mg/dL', null, 100, '< 100', null, null, true],
    ['Blood Sugar (Fasting)', 'FBS', 'mg/dL', 70, 100, '70 - 100', null, null, true, 'Metabolic'],
    ['HbA1c', 'HBA1C', '%', null, 5.7, '< 5.7', null, null, true],
    ['Troponin I', 'TROP', 'ng/mL', null, 0.04, '< 0.04', null, null, true, 'Cardiac Markers'],
    ['CK-MB', 'CKMB', 'U/L', null, 25, '< 25', null, null, true],
    ['BNP', 'BNP', 'pg/mL', null, 100, '< 100', null, null, true],
    ['CRP', 'CRP', 'mg/L', null, 6, '< 6.0', null, null, true, 'Inflammation'],
    ['Creatinine', 'CREAT', 'mg/dL', 0.7, 1.3, '0.7 - 1.3', null, null, true, 'Renal'],
  ]),
  template('TPL_NTPROBNP', 'NT-proBNP', 'NTPROBNP', 'Cardiac', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['NT-proBNP', 'NTPROBNP', 'pg/mL', null, 125, '< 125', null, null, true],
  ]),
  template('TPL_TROPT', 'Troponin T', 'TROPT', 'Cardiac', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '1 Hour', [
    ['Troponin T (hs)', 'TROPT', 'ng/L', null, 14, '< 14', null, 52, true],
  ]),
  template('TPL_MYO', 'Myoglobin', 'MYO', 'Cardiac', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['Myoglobin', 'MYO', 'ng/mL', 25, 72, '25 - 72', null, null, true],
  ]),
  // Hormones
  template('TPL_PROL', 'Prolactin', 'PRL', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Prolactin', 'PRL', 'ng/mL', 4.8, 23.3, '4.8 - 23.3', null, null, true],
  ]),
  template('TPL_CORT', 'Cortisol (Morning)', 'CORT', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Cortisol (Morning)', 'CORT', 'mcg/dL', 6.2, 19.4, '6.2 - 19.4', null, null, true],
  ]),
  template('TPL_FSH', 'FSH', 'FSH', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['FSH', 'FSH', 'mIU/mL', 1.5, 12.4, '1.5 - 12.4', null, null, true],
  ]),
  template('TPL_LH', 'LH', 'LH', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['LH', 'LH', 'mIU/mL', 1.7, 8.6, '1.7 - 8.6', null, null, true],
  ]),
  template('TPL_TESTO', 'Testosterone (Total)', 'TESTO', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Testosterone (Total)', 'TESTO', 'ng/dL', 264, 916, '264 - 916', null, null, true],
  ]),
  template('TPL_BHCG', 'Beta-hCG', 'BHCG', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', 'Same Day', [
    ['Beta-hCG (Quantitative)', 'BHCG', 'mIU/mL', null, 5, '< 5.0', null, null, true],
  ]),
  template('TPL_PTH', 'PTH (Parathyroid)', 'PTH', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['PTH (Intact)', 'PTH', 'pg/mL', 15, 65, '15 - 65', null, null, true],
  ]),
  template('TPL_INSULIN', 'Insulin (Fasting)', 'INSULIN', 'Hormones', 'singleValue', 'Serum (Fasting)', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Insulin (Fasting)', 'INSULIN', 'µIU/mL', 2.6, 24.9, '2.6 - 24.9', null, null, true],
  ]),
  template('TPL_E2', 'Estradiol', 'E2', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Estradiol (E2)', 'E2', 'pg/mL', 12.5, 166, '12.5 - 166', null, null, true],
  ]),
  template('TPL_PROG', 'Progesterone', 'PROG', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Progesterone', 'PROG', 'ng/mL', 0.2, 1.5, '0.2 - 1.5', null, null, true],
  ]),
  template('TPL_DHEAS', 'DHEA-S', 'DHEAS', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['DHEA-Sulfate', 'DHEAS', 'mcg/dL', 35, 430, '35 - 430', null, null, true],
  ]),
  template('TPL_AMH', 'AMH', 'AMH', 'Hormones', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Anti-Müllerian Hormone', 'AMH', 'ng/mL', 1, 3.5, '1.0 - 3.5', null, null, true],
  ]),
  // Microbiology
  template('TPL_STOOL', 'Stool Routine', 'STOOL', 'Microbiology', 'custom', 'Stool', 'Sterile Container', 'Macroscopy + Microscopy', 'Same Day', [
    ['Colour', 'ST_COL', null, null, null, 'Brown', null, null, false, 'Physical Examination'],
    ['Consistency', 'ST_CON', null, null, null, 'Formed', null, null, false],
    ['Mucus', 'ST_MUC', null, null, null, 'Absent', null, null, false],
    ['Blood', 'ST_BLD', null, null, null, 'Absent', null, null, false],
    ['Ova / Cysts', 'ST_OVA', null, null, null, 'Not Seen', null, null, false, 'Microscopic Examination'],
    ['RBC', 'ST_RBC', '/hpf', null, 0, 'Nil', null, null, true],
    ['Pus Cells', 'ST_PUS', '/hpf', null, 5, '0 - 5', null, null, true],
    ['Occult Blood', 'ST_OB', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_CS', 'Culture & Sensitivity', 'CS', 'Microbiology', 'qualitative', 'Swab / Body Fluid', 'Sterile Container / Swab', 'Culture (Conventional)', '48-72 Hours', [
    ['Organism Isolated', 'CS_ORG', null, null, null, 'No Growth', null, null, false],
    ['Colony Count', 'CS_CNT', null, null, null, '', null, null, false],
    ['Antibiotic Sensitivity', 'CS_ABST', null, null, null, '', null, null, false],
  ]),
  template('TPL_AFB', 'Sputum AFB', 'AFB', 'Microbiology', 'qualitative', 'Sputum', null, 'Ziehl-Neelsen Stain', '24 Hours', [
    ['AFB (Acid Fast Bacilli)', 'AFB', null, null, null, 'Not Seen', null, null, false],
  ]),
  template('TPL_UCS', 'Urine Culture & Sensitivity', 'UCS', 'Microbiology', 'qualitative', 'Mid-stream Urine', 'Sterile Container', 'Culture (Conventional)', '48-72 Hours', [
    ['Organism Isolated', 'UCS_ORG', null, null, null, 'No Growth', null, null, false],
    ['Colony Count', 'UCS_CNT', null, null, null, '', null, null, false],
    ['Antibiotic Sensitivity', 'UCS_ABST', null, null, null, '', null, null, false],
  ]),
  template('TPL_BC', 'Blood Culture', 'BC', 'Microbiology', 'qualitative', 'Whole Blood', 'Blood Culture Bottle', 'Automated Blood Culture', '3-5 Days', [
    ['Organism Isolated', 'BC_ORG', null, null, null, 'No Growth', null, null, false],
    ['Gram Stain', 'BC_GRAM', null, null, null, '', null, null, false],
    ['Antibiotic Sensitivity', 'BC_ABST', null, null, null, '', null, null, false],
  ]),
  template('TPL_PCS', 'Pus Culture & Sensitivity', 'PCS', 'Microbiology', 'qualitative', 'Pus', 'Sterile Container / Swab', 'Culture (Conventional)', '48-72 Hours', [
    ['Organism Isolated', 'PCS_ORG', null, null, null, 'No Growth', null, null, false],
    ['Gram Stain', 'PCS_GRAM', null, null, null, '', null, null, false],
    ['Antibiotic Sensitivity', 'PCS_ABST', null, null, null, '', null, null, false],
  ]),
  template('TPL_TCS', 'Throat Swab Culture & Sensitivity', 'TCS', 'Microbiology', 'qualitative', 'Throat Swab', null, 'Culture (Conventional)', '48-72 Hours', [
    ['Organism Isolated', 'TCS_ORG', null, null, null, 'Normal Flora', null, null, false],
    ['Antibiotic Sensitivity', 'TCS_ABST', null, null, null, '', null, null, false],
  ]),
  template('TPL_SCS', 'Sputum Culture & Sensitivity', 'SCS', 'Microbiology', 'qualitative', 'Sputum', null, 'Culture (Conventional)', '48-72 Hours', [
    ['Organism Isolated', 'SCS_ORG', null, null, null, 'Normal Flora', null, null, false],
    ['Gram Stain', 'SCS_GRAM', null, null, null, '', null, null, false],
    ['Antibiotic Sensitivity', 'SCS_ABST', null, null, null, '', null, null, false],
  ]),
  // Special
  template('TPL_SEMEN', 'Semen Analysis', 'SEMEN', 'Special', 'panel', 'Semen', null, 'Microscopy (WHO 2010)', 'Same Day', [
    ['Volume', 'SEM_VOL', 'mL', 1.5, null, '> 1.5', null, null, true, 'Physical'],
    ['Liquefaction Time', 'SEM_LIQ', 'minutes', null, 30, '< 30', null, null, true],
    ['pH', 'SEM_PH', null, 7.2, 8, '7.2 - 8.0', null, null, true],
    ['Sperm Count', 'SEM_CNT', 'million/mL', 15, null, '> 15', null, null, true, 'Microscopic'],
    ['Total Motility', 'SEM_MOT', '%', 40, null, '> 40', null, null, true],
    ['Progressive Motility', 'SEM_PMOT', '%', 32, null, '> 32', null, null, true],
    ['Normal Morphology', 'SEM_MORPH', '%', 4, null, '> 4', null, null, true],
    ['Pus Cells', 'SEM_PUS', '/hpf', null, 5, '0 - 5', null, null, true],
  ]),
  template('TPL_PFT', 'Pulmonary Function Test', 'PFT', 'Special', 'panel', null, null, 'Spirometry', 'Same Day', [
    ['FVC', 'FVC', '% Predicted', 80, null, '> 80', null, null, true],
    ['FEV1', 'FEV1', '% Predicted', 80, null, '> 80', null, null, true],
    ['FEV1/FVC Ratio', 'FEV1_FVC', '%', 70, null, '> 70', null, null, true],
    ['PEFR', 'PEFR', 'L/min', 400, 600, '400 - 600', null, null, true],
    ['FEF 25-75%', 'FEF2575', '% Predicted', 65, null, '> 65', null, null, true],
    ['Interpretation', 'PFT_INT', null, null, null, 'Normal', null, null, false],
  ]),
  template('TPL_DOA', 'Drugs Abuse Test', 'DOA', 'Special', 'panel', 'Spot Urine', null, 'Immunochromatography', 'Same Day', [
    ['Amphetamines', 'DOA_AMP', null, null, null, 'Negative', null, null, false],
    ['Barbiturates', 'DOA_BAR', null, null, null, 'Negative', null, null, false],
    ['Benzodiazepines', 'DOA_BZO', null, null, null, 'Negative', null, null, false],
    ['Cannabinoids (THC)', 'DOA_THC', null, null, null, 'Negative', null, null, false],
    ['Cocaine', 'DOA_COC', null, null, null, 'Negative', null, null, false],
    ['Opiates', 'DOA_OPI', null, null, null, 'Negative', null, null, false],
  ]),
  template('TPL_FOOD', 'Food Handlers', 'FOOD', 'Special', 'panel', 'Whole Blood (EDTA) + Serum + Stool', null, null, '48 Hours', [
    ['CBC', 'FH_CBC', null, null, null, 'Within Normal Limits', null, null, false, 'Blood Tests'],
    ['VDRL', 'FH_VDRL', null, null, null, 'Non-Reactive', null, null, false],
    ['HBsAg', 'FH_HBSAG', null, null, null, 'Non-Reactive', null, null, false],
    ['Stool Routine', 'FH_STOOL', null, null, null, 'Normal', null, null, false, 'Stool Tests'],
    ['Stool Culture', 'FH_STCULT', null, null, null, 'No Pathogen Isolated', null, null, false],
    ['Chest X-Ray', 'FH_CXR', null, null, null, 'Normal', null, null, false, 'Other'],
    ['Fitness', 'FH_FIT', null, null, null, 'Fit', null, null, false],
  ]),
  template('TPL_ECG', 'ECG', 'ECG', 'Special', 'qualitative', null, null, 'Electrocardiography', 'Same Day', [
    ['Heart Rate', 'ECG_HR', 'bpm', 60, 100, '60 - 100', null, null, true],
    ['Rhythm', 'ECG_RHY', null, null, null, 'Normal Sinus Rhythm', null, null, false],
    ['Interpretation', 'ECG_INT', null, null, null, 'Normal', null, null, false],
  ]),
  template('TPL_ECHO', '2D ECHO', 'ECHO', 'Special', 'panel', null, null, '2D Echocardiography with Doppler', 'Same Day', [
    ['LVEF', 'ECHO_EF', '%', 55, 70, '55 - 70', null, null, true],
    ['LV Internal Dimension (Diastole)', 'ECHO_LVIDD', 'cm', 3.9, 5.9, '3.9 - 5.9', null, null, true],
    ['IVS Thickness', 'ECHO_IVS', 'cm', 0.6, 1.1, '0.6 - 1.1', null, null, true],
    ['RWMA', 'ECHO_RWMA', null, null, null, 'No RWMA', null, null, false],
    ['Valvular Findings', 'ECHO_VALVE', null, null, null, 'Normal', null, null, false],
    ['Pericardial Effusion', 'ECHO_PE', null, null, null, 'Nil', null, null, false],
    ['Impression', 'ECHO_IMP', null, null, null, '', null, null, false],
  ]),
  template('TPL_PPD', 'Mantoux Test', 'PPD', 'Special', 'panel', null, null, 'Mantoux (5 TU PPD, Intradermal)', '48-72 Hours', [
    ['Induration', 'PPD_IND', 'mm', null, 10, '< 10', null, null, true],
    ['Interpretation', 'PPD_INT', null, null, null, 'Negative', null, null, false],
  ]),
  // Tumor Markers
  template('TPL_PSA', 'PSA (Total)', 'PSA', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['PSA (Total)', 'PSA', 'ng/mL', null, 4, '< 4.0', null, null, true],
  ]),
  template('TPL_CEA', 'CEA', 'CEA', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['CEA', 'CEA', 'ng/mL', null, 5, '< 5.0', null, null, true],
  ]),
  template('TPL_AFP', 'AFP', 'AFP', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['AFP', 'AFP', 'ng/mL', null, 10, '< 10', null, null, true],
  ]),
  template('TPL_CA125', 'CA-125', 'CA125', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['CA-125', 'CA125', 'U/mL', null, 35, '< 35', null, null, true],
  ]),
  template('TPL_CA199', 'CA 19-9', 'CA199', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['CA 19-9', 'CA199', 'U/mL', null, 37, '< 37', null, null, true],
  ]),
  template('TPL_CA153', 'CA 15-3', 'CA153', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['CA 15-3', 'CA153', 'U/mL', null, 30, '< 30', null, null, true],
  ]),
  template('TPL_HE4', 'HE4', 'HE4', 'Tumor Markers', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['HE4', 'HE4', 'pmol/L', null, 140, '< 140', null, null, true],
  ]),
  // Autoimmune
  template('TPL_ANA', 'ANA', 'ANA', 'Autoimmune', 'panel', 'Serum', 'Red Top (Plain)', 'Indirect Immunofluorescence (IFA)', '24-48 Hours', [
    ['ANA Result', 'ANA_RES', null, null, null, 'Negative', null, null, false],
    ['Titre', 'ANA_TITRE', null, null, null, '< 1:80', null, null, false],
    ['Pattern', 'ANA_PAT', null, null, null, '', null, null, false],
  ]),
  template('TPL_DSDNA', 'Anti-dsDNA', 'DSDNA', 'Autoimmune', 'singleValue', 'Serum', 'Red Top (Plain)', 'ELISA', '24 Hours', [
    ['Anti-dsDNA Antibodies', 'DSDNA', 'IU/mL', null, 30, '< 30', null, null, true],
  ]),
  template('TPL_ACCP', 'Anti-CCP', 'ACCP', 'Autoimmune', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Anti-CCP Antibodies', 'ACCP', 'U/mL', null, 17, '< 17', null, null, true],
  ]),
  template('TPL_C3', 'Complement C3', 'C3', 'Autoimmune', 'singleValue', 'Serum', 'Red Top (Plain)', 'Immunoturbidimetry', '24 Hours', [
    ['Complement C3', 'C3', 'mg/dL', 90, 180, '90 - 180', null, null, true],
  ]),
  template('TPL_C4', 'Complement C4', 'C4', 'Autoimmune', 'singleValue', 'Serum', 'Red Top (Plain)', 'Immunoturbidimetry', '24 Hours', [
    ['Complement C4', 'C4', 'mg/dL', 10, 40, '10 - 40', null, null, true],
  ]),
  template('TPL_IGE', 'Total IgE', 'IGE', 'Autoimmune', 'singleValue', 'Serum', 'Red Top (Plain)', 'Chemiluminescence (CLIA)', '24 Hours', [
    ['Total IgE', 'IGE', 'IU/mL', null, 100, '< 100', null, null, true],
  ]),
  // Stool
  template('TPL_FOBT', 'Stool Occult Blood', 'FOBT', 'Stool', 'qualitative', 'Stool', null, 'Immunochromatography (iFOBT)', 'Same Day', [
    ['Fecal Occult Blood', 'FOBT', null, null, null, 'Negative', null, null, false],
  ]),
]);
