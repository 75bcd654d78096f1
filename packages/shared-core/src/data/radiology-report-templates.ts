// Generated from the product tables; edit the rows, not the shape.
import {
  RadiologyFieldType,
  RadiologyReportTemplate,
  RadiologyReportTemplateField,
  RadiologyReportTemplateSection,
} from '../models/radiology-report-template';

/** A dropdown field; its default is the given one or else the first option. */
function _dd(fieldName: string, fieldCode: string, options: readonly string[], defaultValue?: string) {
  // The order of the options matters, because the first becomes the preselected answer when no
  // default is passed: ['Absent', 'Present'] starts as 'Absent'. Reordering a list therefore
  // changes what an untouched report says. Fetal heart activity lists 'Present' first for this
  // reason of order and so starts as 'Present'. The first option is not always a normal finding:
  // the zonal distribution in the HRCT template starts as 'Upper lobe predominant'. A default that
  // is passed in is not checked against the options, and an empty list without a default gives
  // null.
  return new RadiologyReportTemplateField({
    fieldName,
    fieldCode,
    fieldType: RadiologyFieldType.dropdown,
    options,
    defaultValue: defaultValue ?? options[0] ?? null,
  });
}

/** A measurement field; the unit is "cm" unless given (an empty unit stays empty). */
function _meas(fieldName: string, fieldCode: string, unit = 'cm') {
  // The default applies only when the argument is left out, so an empty string survives. The DEXA
  // template relies on this for its T-scores and Z-scores, which have no unit and would otherwise
  // be labelled 'cm'. Calls without a unit, such as kidney size, AFI or the LVID values, all
  // follow the default, so changing it relabels every one of them. Where another scale is meant it
  // has to be written out, as with 'mm' for the CBD caliber, 'mL' for the bladder volume or '%'
  // for the ejection fraction.
  return new RadiologyReportTemplateField({
    fieldName,
    fieldCode,
    fieldType: RadiologyFieldType.measurement,
    unit,
  });
}

/** A free-text field with an optional placeholder. */
function _txt(fieldName: string, fieldCode: string, hint?: string) {
  // A hint that is left out is stored as null rather than undefined, as for the liver description
  // in the CT abdomen template. The hint is passed as a separate property from any default value,
  // so text such as 'e.g. C5-C6, L4-L5' is guidance and not a prefilled finding.
  return new RadiologyReportTemplateField({
    fieldName,
    fieldCode,
    fieldType: RadiologyFieldType.text,
    hint: hint ?? null,
  });
}

/**
 * Builds one section of a template. The order is written by hand, starts again at 1 in each
 * template and rises without gaps in list order, so inserting a section means renumbering those
 * after it. The code comes before the name, and as both are strings, swapping them would compile
 * unnoticed. Codes have meaning only within their template: the field code PV is the portal vein
 * in the abdominal ultrasound but the pulmonary valve in the echocardiogram, so a stored answer
 * needs the template id beside it.
 */
function section(
  sortOrder: number,
  sectionCode: string,
  sectionName: string,
  fields: RadiologyReportTemplateField[],
) {
  // Fields get no order number of their own, so their place in the array is the only order they
  // have. Within a template it is the field code that tells fields apart, not the label: both
  // kidneys have a field named 'Size', with the codes RK_SIZE and LK_SIZE. A field copied from one
  // side to the other needs its prefix changed, or two answers would share a code.
  return new RadiologyReportTemplateSection({ sectionName, sectionCode, sortOrder, fields });
}

/**
 * One array is passed to many fields in many templates, so it must not be changed in place; the
 * freeze around the template list is shallow and does not cover it. Adding an option here offers
 * it in all those fields at once. 'Absent' has to stay first, since it becomes the default, and
 * with the order reversed an untouched chest X-ray report would state an effusion and a
 * pneumothorax.
 */
const absentPresent = ['Absent', 'Present'];
/**
 * Fields that use this pair start as 'Normal'. Where a structure may not have been looked at, the
 * list is written out with 'Not Assessed' as a third option, as for the appendix in the CT abdomen
 * template, instead of extending this shared pair for all its users.
 */
const normalAbnormal = ['Normal', 'Abnormal'];
/**
 * The negative answer here is the word 'None' and not 'Absent', and the choice differs between
 * templates for the same finding: a pleural effusion that is not there reads 'Absent' in the chest
 * X-ray template but 'None' in the HRCT one. Code that looks for negative findings has to accept
 * both words. Swapping one pair for the other also changes the default and the set of valid
 * answers, so reports already saved with the old word would no longer match an option.
 */
const nonePresent = ['None', 'Present'];

/** The 22 structured radiology report templates, in list order. */
// prettier-ignore
export const radiologyReportTemplates: readonly RadiologyReportTemplate[] = Object.freeze([
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_XR_CHEST',
    studyType: 'X-Ray Chest PA',
    studyCode: 'XR-CPA',
    modality: 'X-Ray',
    sections: [
      section(1, 'LUNGS', 'Lungs', [
        _dd('Aeration', 'AERATION', ['Normal', 'Hyperinflated', 'Reduced']),
        _dd('Opacity / Consolidation', 'OPACITY', ['No focal opacity', 'Opacity present', 'Consolidation present']),
        _dd('Pleural Effusion', 'EFFUSION', absentPresent),
        _dd('Pneumothorax', 'PTX', absentPresent),
        _txt('Description', 'LUNG_DESC', 'Additional lung findings'),
      ]),
      section(2, 'HEART', 'Heart', [
        _dd('Heart Size', 'HEART_SIZE', ['Normal', 'Mildly Enlarged', 'Moderately Enlarged', 'Grossly Enlarged']),
        _dd('Cardiac Silhouette', 'SILHOUETTE', normalAbnormal),
        _txt('Description', 'HEART_DESC', 'Cardiac findings'),
      ]),
      section(3, 'MEDIASTINUM', 'Mediastinum', [
        _dd('Widening', 'MED_WIDTH', ['Normal', 'Widened']),
        _dd('Trachea', 'TRACHEA', ['Central', 'Deviated to Right', 'Deviated to Left']),
        _dd('Lymphadenopathy', 'LYMPH', absentPresent),
      ]),
      section(4, 'DIAPHRAGM', 'Diaphragm & Costophrenic Angles', [
        _dd('Dome Position', 'DOME', ['Normal', 'Elevated Right', 'Elevated Left', 'Elevated Bilateral']),
        _dd('CP Angles', 'CP_ANGLES', ['Clear', 'Blunted Right', 'Blunted Left', 'Blunted Bilateral']),
      ]),
      section(5, 'BONES', 'Bones & Soft Tissues', [
        _dd('Ribs', 'RIBS', ['Normal', 'Fracture', 'Other abnormality']),
        _dd('Spine', 'SPINE', normalAbnormal),
        _dd('Soft Tissues', 'SOFT_TISSUE', normalAbnormal),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_XR_ABD',
    studyType: 'X-Ray Abdomen AP (Erect)',
    studyCode: 'XR-ABD-E',
    modality: 'X-Ray',
    sections: [
      section(1, 'GAS', 'Gas Pattern', [
        _dd('Bowel Gas Distribution', 'GAS_DIST', normalAbnormal),
        _dd('Air-Fluid Levels', 'AFL', absentPresent),
        _dd('Dilated Loops', 'DILATED', ['None', 'Small bowel', 'Large bowel', 'Both']),
      ]),
      section(2, 'SOFT', 'Soft Tissues', [
        _dd('Psoas Shadow', 'PSOAS', ['Normal', 'Obscured']),
        _dd('Liver Shadow', 'LIVER_SHADOW', normalAbnormal),
        _dd('Renal Outline', 'RENAL', normalAbnormal),
      ]),
      section(3, 'CALC', 'Calcifications & Free Gas', [
        _dd('Calcifications', 'CALCIFICATION', absentPresent),
        _dd('Free Gas (Subdiaphragmatic)', 'FREE_GAS', absentPresent),
        _txt('Description', 'ABD_DESC', 'Additional findings'),
      ]),
      section(4, 'BONES', 'Bones', [
        _dd('Spine', 'SPINE', normalAbnormal),
        _dd('Pelvis', 'PELVIS', normalAbnormal),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_XR_SPINE',
    studyType: 'X-Ray Cervical Spine AP/Lateral',
    studyCode: 'XR-CSPN',
    modality: 'X-Ray',
    sections: [
      section(1, 'ALIGN', 'Alignment', [
        _dd('Curvature', 'CURVE', ['Normal lordosis', 'Straightened', 'Kyphotic', 'Scoliosis']),
        _dd('Listhesis', 'LISTHESIS', ['None', 'Anterolisthesis', 'Retrolisthesis']),
      ]),
      section(2, 'VERTEBRAE', 'Vertebral Bodies', [
        _dd('Height', 'VB_HEIGHT', ['Normal', 'Loss of height']),
        _dd('Margins', 'VB_MARGINS', ['Normal', 'Osteophytes', 'Irregular']),
        _dd('Bone Density', 'DENSITY', ['Normal', 'Osteopenic']),
      ]),
      section(3, 'DISCS', 'Disc Spaces', [
        _dd('Disc Space Narrowing', 'DISC_NARROW', nonePresent),
        _txt('Level(s)', 'DISC_LEVELS', 'e.g. C5-C6, L4-L5'),
      ]),
      section(4, 'OTHER', 'Other', [
        _dd('Prevertebral Soft Tissues', 'PREVERT', normalAbnormal),
        _dd('Degenerative Changes', 'DEGEN', ['None', 'Mild', 'Moderate', 'Severe']),
        _txt('Description', 'SPINE_DESC', 'Additional findings'),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_XR_EXT',
    studyType: 'X-Ray Hand AP/Oblique',
    studyCode: 'XR-HND',
    modality: 'X-Ray',
    sections: [
      section(1, 'BONES', 'Bones', [
        _dd('Fracture', 'FRACTURE', nonePresent),
        _dd('Alignment', 'ALIGNMENT', ['Normal', 'Malaligned']),
        _dd('Cortical Integrity', 'CORTEX', ['Intact', 'Disrupted']),
        _dd('Periosteal Reaction', 'PERIOSTEAL', absentPresent),
        _txt('Description', 'BONE_DESC', 'Fracture details, location'),
      ]),
      section(2, 'JOINTS', 'Joints', [
        _dd('Joint Space', 'JOINT_SPACE', ['Normal', 'Narrowed', 'Widened']),
        _dd('Effusion', 'EFFUSION', absentPresent),
        _dd('Erosions', 'EROSIONS', absentPresent),
      ]),
      section(3, 'SOFT', 'Soft Tissues', [
        _dd('Swelling', 'SWELLING', absentPresent),
        _dd('Calcification', 'CALC', absentPresent),
        _dd('Foreign Body', 'FB', absentPresent),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_US_ABD',
    studyType: 'USG Abdomen Complete',
    studyCode: 'US-ABD',
    modality: 'Ultrasound',
    sections: [
      section(1, 'LIVER', 'Liver', [
        _meas('Size', 'LIVER_SIZE'),
        _dd('Echogenicity', 'LIVER_ECHO', ['Normal', 'Increased (Fatty)', 'Decreased', 'Heterogeneous']),
        _dd('Focal Lesion', 'LIVER_LESION', absentPresent),
        _meas('CBD Caliber', 'CBD', 'mm'),
        _meas('Portal Vein', 'PV', 'mm'),
        _txt('Description', 'LIVER_DESC', 'Liver details'),
      ]),
      section(2, 'GB', 'Gallbladder', [
        _dd('Distension', 'GB_DIST', ['Normal', 'Distended', 'Contracted', 'Not visualized']),
        _dd('Wall Thickness', 'GB_WALL', ['Normal', 'Thickened']),
        _dd('Calculi', 'GB_CALC', absentPresent),
        _dd('Sludge', 'GB_SLUDGE', absentPresent),
        _dd('Pericholecystic Fluid', 'PERI_FLUID', absentPresent),
      ]),
      section(3, 'RK', 'Right Kidney', [
        _meas('Size', 'RK_SIZE'),
        _dd('Cortical Echogenicity', 'RK_CORTEX', ['Normal', 'Increased', 'Thinned']),
        _dd('CMD', 'RK_CMD', ['Maintained', 'Reduced', 'Lost']),
        _dd('PCS', 'RK_PCS', ['Normal', 'Mild Hydronephrosis', 'Moderate Hydronephrosis', 'Gross Hydronephrosis']),
        _dd('Calculi', 'RK_CALC', absentPresent),
      ]),
      section(4, 'LK', 'Left Kidney', [
        _meas('Size', 'LK_SIZE'),
        _dd('Cortical Echogenicity', 'LK_CORTEX', ['Normal', 'Increased', 'Thinned']),
        _dd('CMD', 'LK_CMD', ['Maintained', 'Reduced', 'Lost']),
        _dd('PCS', 'LK_PCS', ['Normal', 'Mild Hydronephrosis', 'Moderate Hydronephrosis', 'Gross Hydronephrosis']),
        _dd('Calculi', 'LK_CALC', absentPresent),
      ]),
      section(5, 'SPLEEN', 'Spleen', [
        _meas('Size', 'SPL_SIZE'),
        _dd('Echogenicity', 'SPL_ECHO', normalAbnormal),
        _dd('Focal Lesion', 'SPL_LESION', absentPresent),
      ]),
      section(6, 'PANCREAS', 'Pancreas', [
        _dd('Echogenicity', 'PANC_ECHO', ['Normal', 'Bulky', 'Atrophic', 'Not visualized']),
        _dd('Duct', 'PANC_DUCT', ['Normal', 'Dilated']),
      ]),
      section(7, 'BLADDER', 'Urinary Bladder & Free Fluid', [
        _dd('Bladder Wall', 'BL_WALL', ['Normal', 'Thickened']),
        _dd('Intraluminal Lesion', 'BL_LESION', absentPresent),
        _dd('Free Fluid', 'FREE_FLUID', ['None', 'Mild', 'Moderate', 'Gross']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_US_PEL_F',
    studyType: 'USG Pelvis (Transabdominal)',
    studyCode: 'US-PEL',
    modality: 'Ultrasound',
    sections: [
      section(1, 'UTERUS', 'Uterus', [
        _meas('Size', 'UT_SIZE'),
        _dd('Position', 'UT_POS', ['Anteverted', 'Retroverted', 'Axial']),
        _meas('Endometrial Thickness', 'ET', 'mm'),
        _dd('Myometrium', 'MYOMET', ['Homogeneous', 'Heterogeneous', 'Fibroid noted']),
        _txt('Description', 'UT_DESC', 'Fibroid details, size, location'),
      ]),
      section(2, 'R_OVARY', 'Right Ovary', [
        _meas('Size', 'RO_SIZE'),
        _dd('Follicles', 'RO_FOLL', ['Normal', 'Multiple peripheral follicles', 'Dominant follicle']),
        _dd('Cyst / Mass', 'RO_CYST', absentPresent),
        _txt('Description', 'RO_DESC', 'Cyst size, character'),
      ]),
      section(3, 'L_OVARY', 'Left Ovary', [
        _meas('Size', 'LO_SIZE'),
        _dd('Follicles', 'LO_FOLL', ['Normal', 'Multiple peripheral follicles', 'Dominant follicle']),
        _dd('Cyst / Mass', 'LO_CYST', absentPresent),
        _txt('Description', 'LO_DESC', 'Cyst size, character'),
      ]),
      section(4, 'CDS', 'Cul-de-sac & Adnexa', [
        _dd('Free Fluid', 'CDS_FLUID', ['None', 'Minimal', 'Moderate', 'Significant']),
        _dd('Adnexa', 'ADNEXA', normalAbnormal),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_US_THY',
    studyType: 'USG Thyroid',
    studyCode: 'US-THY',
    modality: 'Ultrasound',
    sections: [
      section(1, 'R_LOBE', 'Right Lobe', [
        _meas('Size', 'RL_SIZE'),
        _dd('Echogenicity', 'RL_ECHO', ['Normal', 'Hypoechoic', 'Hyperechoic', 'Heterogeneous']),
        _dd('Nodules', 'RL_NOD', absentPresent),
        _txt('Nodule Details', 'RL_NOD_DESC', 'Size, TIRADS score, margins'),
      ]),
      section(2, 'L_LOBE', 'Left Lobe', [
        _meas('Size', 'LL_SIZE'),
        _dd('Echogenicity', 'LL_ECHO', ['Normal', 'Hypoechoic', 'Hyperechoic', 'Heterogeneous']),
        _dd('Nodules', 'LL_NOD', absentPresent),
        _txt('Nodule Details', 'LL_NOD_DESC', 'Size, TIRADS score, margins'),
      ]),
      section(3, 'ISTHMUS', 'Isthmus & Lymph Nodes', [
        _meas('Isthmus Thickness', 'ISTH_THICK', 'mm'),
        _dd('Cervical Lymph Nodes', 'LN', ['Normal', 'Enlarged', 'Suspicious']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_US_KUB',
    studyType: 'USG KUB (Kidneys, Ureters, Bladder)',
    studyCode: 'US-KUB',
    modality: 'Ultrasound',
    sections: [
      section(1, 'RK', 'Right Kidney', [
        _meas('Size', 'RK_SIZE'),
        _dd('Cortex', 'RK_CORTEX', ['Normal', 'Thinned', 'Increased echogenicity']),
        _dd('PCS', 'RK_PCS', ['Normal', 'Mild Hydronephrosis', 'Moderate', 'Gross']),
        _dd('Calculi', 'RK_CALC', absentPresent),
        _txt('Details', 'RK_DESC', 'Stone size, location'),
      ]),
      section(2, 'LK', 'Left Kidney', [
        _meas('Size', 'LK_SIZE'),
        _dd('Cortex', 'LK_CORTEX', ['Normal', 'Thinned', 'Increased echogenicity']),
        _dd('PCS', 'LK_PCS', ['Normal', 'Mild Hydronephrosis', 'Moderate', 'Gross']),
        _dd('Calculi', 'LK_CALC', absentPresent),
        _txt('Details', 'LK_DESC', 'Stone size, location'),
      ]),
      section(3, 'URETER_BL', 'Ureters & Bladder', [
        _dd('Ureters', 'URETERS', ['Not dilated', 'Right dilated', 'Left dilated', 'Bilateral dilated']),
        _dd('Bladder Wall', 'BL_WALL', ['Normal', 'Thickened']),
        _meas('Bladder Volume', 'BL_VOL', 'mL'),
        _meas('Post-Void Residual', 'PVR', 'mL'),
        _dd('Bladder Calculi', 'BL_CALC', absentPresent),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_US_BRS',
    studyType: 'USG Breast (Bilateral)',
    studyCode: 'US-BRS',
    modality: 'Ultrasound',
    sections: [
      section(1, 'R_BREAST', 'Right Breast', [
        _dd('Architecture', 'RB_ARCH', ['Normal', 'Distorted']),
        _dd('Lesion', 'RB_LESION', absentPresent),
        _txt('Lesion Details', 'RB_DESC', 'Size, location, margins, BIRADS'),
      ]),
      section(2, 'L_BREAST', 'Left Breast', [
        _dd('Architecture', 'LB_ARCH', ['Normal', 'Distorted']),
        _dd('Lesion', 'LB_LESION', absentPresent),
        _txt('Lesion Details', 'LB_DESC', 'Size, location, margins, BIRADS'),
      ]),
      section(3, 'AXILLA', 'Axillary Lymph Nodes', [
        _dd('Right Axilla', 'R_AX', ['Normal', 'Enlarged', 'Suspicious']),
        _dd('Left Axilla', 'L_AX', ['Normal', 'Enlarged', 'Suspicious']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_US_OBS',
    studyType: 'USG Obstetric - 1st Trimester',
    studyCode: 'US-OB1',
    modality: 'Ultrasound',
    sections: [
      section(1, 'FETUS', 'Fetus', [
        _dd('Number', 'FETAL_NUM', ['Singleton', 'Twins', 'Triplets']),
        _dd('Presentation', 'PRESENT', ['Cephalic', 'Breech', 'Transverse', 'N/A']),
        _dd('Fetal Heart Activity', 'FHA', ['Present', 'Absent']),
      ]),
      section(2, 'BIOMETRY', 'Biometry', [
        _meas('BPD', 'BPD', 'mm'),
        _meas('HC', 'HC', 'mm'),
        _meas('AC', 'AC', 'mm'),
        _meas('FL', 'FL', 'mm'),
        _meas('Estimated Fetal Weight', 'EFW', 'g'),
      ]),
      section(3, 'PLACENTA', 'Placenta & Fluid', [
        _dd('Placental Position', 'PL_POS', ['Anterior', 'Posterior', 'Fundal', 'Low-lying', 'Praevia']),
        _dd('Placental Grade', 'PL_GRADE', ['Grade 0', 'Grade I', 'Grade II', 'Grade III']),
        _meas('AFI', 'AFI'),
        _dd('Amniotic Fluid', 'AF', ['Normal', 'Oligohydramnios', 'Polyhydramnios']),
      ]),
      section(4, 'CERVIX', 'Cervix & Cord', [
        _meas('Cervical Length', 'CX_LEN', 'mm'),
        _dd('Umbilical Cord Vessels', 'CORD', ['3-vessel cord', '2-vessel cord']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_CT_HEAD',
    studyType: 'CT Head / Brain (Plain)',
    studyCode: 'CT-HEAD',
    modality: 'CT Scan',
    sections: [
      section(1, 'BRAIN', 'Brain Parenchyma', [
        _dd('Grey-White Differentiation', 'GW_DIFF', ['Preserved', 'Reduced', 'Lost']),
        _dd('Focal Lesion', 'FOCAL', absentPresent),
        _dd('Hemorrhage', 'HEMOR', absentPresent),
        _dd('Infarct', 'INFARCT', absentPresent),
        _txt('Description', 'BRAIN_DESC', 'Location, size, character'),
      ]),
      section(2, 'VENT', 'Ventricles', [
        _dd('Size', 'VENT_SIZE', ['Normal', 'Dilated', 'Compressed']),
        _dd('Symmetry', 'VENT_SYM', ['Symmetrical', 'Asymmetrical']),
        _dd('Hydrocephalus', 'HYDRO', absentPresent),
      ]),
      section(3, 'MIDLINE', 'Midline & Extra-axial', [
        _dd('Midline Shift', 'MLS', ['No shift', 'Shift present']),
        _meas('Shift (mm)', 'MLS_MM', 'mm'),
        _dd('Subdural Collection', 'SDH', absentPresent),
        _dd('Epidural Collection', 'EDH', absentPresent),
        _dd('Subarachnoid Hemorrhage', 'SAH', absentPresent),
      ]),
      section(4, 'POST_FOSSA', 'Posterior Fossa', [
        _dd('Cerebellum', 'CEREBELLUM', normalAbnormal),
        _dd('Brainstem', 'BRAINSTEM', normalAbnormal),
      ]),
      section(5, 'CALVARIUM', 'Calvarium & Sinuses', [
        _dd('Calvarium', 'CALV', ['Intact', 'Fracture']),
        _dd('Paranasal Sinuses', 'SINUSES', ['Clear', 'Mucosal thickening', 'Opacified']),
        _dd('Orbits', 'ORBITS', ['Normal', 'Abnormal', 'Not Assessed']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_CT_CHEST',
    studyType: 'CT Chest (Plain)',
    studyCode: 'CT-CHEST',
    modality: 'CT Scan',
    sections: [
      section(1, 'LUNG', 'Lung Parenchyma', [
        _dd('Ground Glass Opacity', 'GGO', absentPresent),
        _dd('Consolidation', 'CONSOL', absentPresent),
        _dd('Nodules', 'NODULES', absentPresent),
        _dd('Fibrosis / ILD', 'FIBROSIS', absentPresent),
        _dd('Emphysema', 'EMPHYSEMA', absentPresent),
        _txt('Description', 'LUNG_DESC', 'Location, distribution'),
      ]),
      section(2, 'AIRWAYS', 'Airways', [
        _dd('Trachea', 'TRACHEA', normalAbnormal),
        _dd('Bronchi', 'BRONCHI', ['Normal', 'Bronchiectasis', 'Wall thickening']),
      ]),
      section(3, 'MEDIASTINUM', 'Mediastinum & Pleura', [
        _dd('Lymphadenopathy', 'LN', nonePresent),
        _dd('Pleural Effusion', 'EFFUSION', ['None', 'Right', 'Left', 'Bilateral']),
        _dd('Pneumothorax', 'PTX', absentPresent),
      ]),
      section(4, 'HEART', 'Heart & Great Vessels', [
        _dd('Heart', 'HEART', normalAbnormal),
        _dd('Pericardium', 'PERIC', ['Normal', 'Effusion']),
        _dd('Aorta', 'AORTA', normalAbnormal),
      ]),
      section(5, 'BONES', 'Bones', [
        _dd('Thoracic Spine', 'T_SPINE', normalAbnormal),
        _dd('Ribs / Sternum', 'RIBS', normalAbnormal),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_CT_ABDP',
    studyType: 'CT Abdomen (Plain)',
    studyCode: 'CT-ABD',
    modality: 'CT Scan',
    sections: [
      section(1, 'LIVER', 'Liver & Biliary', [
        _dd('Liver', 'LIVER', normalAbnormal),
        _dd('Gallbladder', 'GB', normalAbnormal),
        _dd('Biliary System', 'BILIARY', normalAbnormal),
        _txt('Description', 'LIVER_DESC'),
      ]),
      section(2, 'PANC_SPL', 'Pancreas & Spleen', [
        _dd('Pancreas', 'PANCREAS', normalAbnormal),
        _dd('Spleen', 'SPLEEN', normalAbnormal),
      ]),
      section(3, 'KIDNEYS', 'Kidneys & Adrenals', [
        _dd('Right Kidney', 'RK', normalAbnormal),
        _dd('Left Kidney', 'LK', normalAbnormal),
        _dd('Ureters', 'URETERS', normalAbnormal),
        _dd('Adrenals', 'ADRENALS', normalAbnormal),
      ]),
      section(4, 'BOWEL', 'Bowel & Mesentery', [
        _dd('Small Bowel', 'SB', normalAbnormal),
        _dd('Large Bowel', 'LB', normalAbnormal),
        _dd('Appendix', 'APPENDIX', ['Normal', 'Abnormal', 'Not Assessed']),
        _dd('Mesentery / Peritoneum', 'MESENTERY', normalAbnormal),
        _dd('Free Fluid', 'FREE_FLUID', nonePresent),
      ]),
      section(5, 'LN_BONES', 'Lymph Nodes & Bones', [
        _dd('Lymphadenopathy', 'LN', absentPresent),
        _dd('Bones', 'BONES', normalAbnormal),
        _dd('Vascular', 'VASCULAR', normalAbnormal),
        _txt('Additional', 'ADD_DESC'),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_CT_HRCT',
    studyType: 'HRCT Chest',
    studyCode: 'CT-HRCT',
    modality: 'CT Scan',
    sections: [
      section(1, 'DIST', 'Distribution', [
        _dd('Zonal', 'ZONAL', ['Upper lobe predominant', 'Lower lobe predominant', 'Diffuse']),
        _dd('Axial', 'AXIAL', ['Peripheral/subpleural', 'Central/peribronchovascular', 'Diffuse']),
      ]),
      section(2, 'PARENCHYMA', 'Parenchyma', [
        _dd('Ground Glass Opacity', 'GGO', absentPresent),
        _dd('Consolidation', 'CONSOL', absentPresent),
        _dd('Reticular Pattern', 'RETICULAR', absentPresent),
        _dd('Honeycombing', 'HONEYCOMB', absentPresent),
        _dd('Cysts', 'CYSTS', absentPresent),
        _dd('Tree-in-Bud', 'TIB', absentPresent),
      ]),
      section(3, 'AIRWAYS', 'Airways & Interstitium', [
        _dd('Bronchiectasis', 'BRONCHIECT', absentPresent),
        _dd('Bronchial Wall Thickening', 'BRONCH_WALL', absentPresent),
        _dd('Septal Thickening', 'SEPTAL', absentPresent),
      ]),
      section(4, 'MED_PLEURA', 'Mediastinum & Pleura', [
        _dd('Mediastinal Lymphadenopathy', 'LN', absentPresent),
        _dd('Pleural Effusion', 'EFFUSION', nonePresent),
        _dd('Pleural Thickening', 'PL_THICK', absentPresent),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_MR_BRAIN',
    studyType: 'MRI Brain (Plain)',
    studyCode: 'MR-BRAIN',
    modality: 'MRI',
    sections: [
      section(1, 'BRAIN', 'Brain Parenchyma', [
        _dd('Signal Abnormality', 'SIGNAL', absentPresent),
        _dd('Mass / Lesion', 'MASS', absentPresent),
        _dd('Enhancement', 'ENHANCE', ['N/A (plain)', 'No enhancement', 'Enhancement present']),
        _txt('Description', 'BRAIN_DESC', 'Location, size, signal characteristics'),
      ]),
      section(2, 'WM', 'White Matter', [
        _dd('White Matter Changes', 'WM_CHANGES', ['None', 'Few punctate foci', 'Moderate', 'Extensive']),
      ]),
      section(3, 'VENT', 'Ventricles & Midline', [
        _dd('Ventricles', 'VENT', ['Normal size', 'Dilated', 'Compressed']),
        _dd('Midline Shift', 'MLS', ['No shift', 'Shift present']),
        _dd('Cisterns', 'CISTERNS', normalAbnormal),
      ]),
      section(4, 'POST_FOSSA', 'Posterior Fossa & Sella', [
        _dd('Cerebellum', 'CEREBELLUM', normalAbnormal),
        _dd('Brainstem', 'BRAINSTEM', normalAbnormal),
        _dd('Sella / Pituitary', 'SELLA', normalAbnormal),
      ]),
      section(5, 'DWI', 'DWI/ADC & Other', [
        _dd('DWI Restriction', 'DWI', ['No restriction', 'Restriction present']),
        _dd('Skull / Scalp', 'SKULL', normalAbnormal),
        _dd('Sinuses', 'SINUSES', ['Clear', 'Mucosal thickening']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_MR_SPINE',
    studyType: 'MRI Cervical Spine',
    studyCode: 'MR-CSPN',
    modality: 'MRI',
    sections: [
      section(1, 'ALIGN', 'Alignment', [
        _dd('Alignment', 'ALIGNMENT', ['Normal', 'Straightened', 'Kyphotic', 'Scoliosis', 'Listhesis']),
      ]),
      section(2, 'VB', 'Vertebral Bodies', [
        _dd('Signal', 'VB_SIGNAL', ['Normal marrow signal', 'Abnormal signal']),
        _dd('Height', 'VB_HEIGHT', ['Normal', 'Compression fracture']),
        _dd('Endplates', 'ENDPLATES', ['Normal', 'Modic changes']),
      ]),
      section(3, 'DISCS', 'Intervertebral Discs', [
        _dd('Disc Desiccation', 'DISC_DESIC', nonePresent),
        _dd('Disc Herniation', 'DISC_HERN', ['None', 'Bulge', 'Protrusion', 'Extrusion', 'Sequestration']),
        _txt('Level(s) & Details', 'DISC_DESC', 'e.g. C5-C6 posterior disc protrusion indenting thecal sac'),
      ]),
      section(4, 'CANAL', 'Spinal Canal & Cord', [
        _dd('Spinal Canal Stenosis', 'STENOSIS', ['None', 'Mild', 'Moderate', 'Severe']),
        _dd('Neural Foraminal Narrowing', 'FORAMEN', nonePresent),
        _dd('Spinal Cord Signal', 'CORD_SIGNAL', ['Normal', 'Abnormal signal']),
      ]),
      section(5, 'PARASPINAL', 'Paraspinal Tissues', [
        _dd('Paraspinal Soft Tissues', 'PARASPINAL', normalAbnormal),
        _txt('Additional', 'SPINE_ADD'),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_MR_KNE',
    studyType: 'MRI Knee',
    studyCode: 'MR-KNE',
    modality: 'MRI',
    sections: [
      section(1, 'CRUCIATE', 'Cruciate Ligaments', [
        _dd('ACL', 'ACL', ['Intact', 'Partial Tear', 'Complete Tear']),
        _dd('PCL', 'PCL', ['Intact', 'Partial Tear', 'Complete Tear']),
      ]),
      section(2, 'MENISCI', 'Menisci', [
        _dd('Medial Meniscus - Body', 'MM_BODY', ['Normal', 'Degeneration', 'Tear']),
        _dd('Medial Meniscus - Posterior Horn', 'MM_PH', ['Normal', 'Degeneration', 'Tear']),
        _dd('Lateral Meniscus - Body', 'LM_BODY', ['Normal', 'Degeneration', 'Tear']),
        _dd('Lateral Meniscus - Posterior Horn', 'LM_PH', ['Normal', 'Degeneration', 'Tear']),
      ]),
      section(3, 'COLLATERAL', 'Collateral Ligaments', [
        _dd('MCL', 'MCL', ['Intact', 'Partial Tear', 'Complete Tear']),
        _dd('LCL', 'LCL', ['Intact', 'Partial Tear', 'Complete Tear']),
      ]),
      section(4, 'CART_BONE', 'Cartilage & Bones', [
        _dd('Articular Cartilage', 'CARTILAGE', ['Normal', 'Thinning', 'Defect']),
        _dd('Bone Marrow Signal', 'MARROW', ['Normal', 'Edema / Contusion', 'Fracture']),
      ]),
      section(5, 'OTHER', 'Other', [
        _dd('Extensor Mechanism', 'EXTENSOR', ['Intact', 'Abnormal']),
        _dd('Joint Effusion', 'EFFUSION', ['None', 'Mild', 'Moderate', 'Large']),
        _dd("Baker's Cyst", 'BAKER', absentPresent),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_MR_SHL',
    studyType: 'MRI Shoulder',
    studyCode: 'MR-SHL',
    modality: 'MRI',
    sections: [
      section(1, 'RC', 'Rotator Cuff', [
        _dd('Supraspinatus', 'SUPRA', ['Intact', 'Tendinosis', 'Partial tear', 'Full-thickness tear']),
        _dd('Infraspinatus', 'INFRA', ['Intact', 'Tendinosis', 'Partial tear', 'Full-thickness tear']),
        _dd('Subscapularis', 'SUBSCAP', ['Intact', 'Tendinosis', 'Partial tear', 'Full-thickness tear']),
        _dd('Teres Minor', 'TERES', ['Intact', 'Abnormal']),
      ]),
      section(2, 'BIC_LAB', 'Biceps & Labrum', [
        _dd('Biceps Tendon', 'BICEPS', ['Normal', 'Tendinosis', 'Subluxed', 'Torn']),
        _dd('Labrum', 'LABRUM', ['Intact', 'SLAP lesion', 'Bankart lesion', 'Other tear']),
      ]),
      section(3, 'JOINTS', 'Joints & Bones', [
        _dd('Glenohumeral Joint', 'GH_JOINT', normalAbnormal),
        _dd('AC Joint', 'AC_JOINT', ['Normal', 'Arthropathy']),
        _dd('Subacromial Space', 'SUBACROM', ['Normal', 'Narrowed', 'Impingement']),
        _dd('Effusion / Bursitis', 'EFFUSION', ['None', 'Effusion', 'Subacromial bursitis', 'Both']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_MR_PELF',
    studyType: 'MRI Pelvis (Female)',
    studyCode: 'MR-PEL-F',
    modality: 'MRI',
    sections: [
      section(1, 'UTERUS', 'Uterus', [
        _dd('Zonal Anatomy', 'ZONAL', ['Normal', 'Distorted']),
        _dd('Endometrium', 'ENDOM', normalAbnormal),
        _dd('Myometrium', 'MYOMET', ['Normal', 'Fibroid(s)', 'Adenomyosis']),
        _dd('Cervix', 'CERVIX', normalAbnormal),
        _txt('Description', 'UT_DESC'),
      ]),
      section(2, 'OVARIES', 'Ovaries', [
        _dd('Right Ovary', 'R_OVARY', normalAbnormal),
        _dd('Left Ovary', 'L_OVARY', normalAbnormal),
        _txt('Details', 'OV_DESC', 'Size, lesion, enhancement'),
      ]),
      section(3, 'OTHER', 'Other Pelvic Structures', [
        _dd('Bladder', 'BLADDER', normalAbnormal),
        _dd('Rectum', 'RECTUM', normalAbnormal),
        _dd('Lymph Nodes', 'LN', ['Normal', 'Abnormal', 'Not Assessed']),
        _dd('Free Fluid', 'FLUID', nonePresent),
        _dd('Bones', 'BONES', normalAbnormal),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_MR_MRCP',
    studyType: 'MRCP (MR Cholangiopancreatography)',
    studyCode: 'MR-MRCP',
    modality: 'MRI',
    sections: [
      section(1, 'LIVER', 'Liver', [
        _dd('Signal', 'LIVER_SIG', ['Normal', 'Abnormal signal']),
        _dd('Focal Lesion', 'LIVER_LESION', absentPresent),
        _txt('Description', 'LIVER_DESC'),
      ]),
      section(2, 'BILIARY', 'Biliary System', [
        _meas('CBD Caliber', 'CBD', 'mm'),
        _dd('IHBD', 'IHBD', ['Normal', 'Dilated']),
        _dd('Gallbladder', 'GB', ['Normal', 'Calculi', 'Wall thickened', 'Not visualized']),
        _dd('Stricture', 'STRICTURE', absentPresent),
        _txt('Details', 'BILIARY_DESC'),
      ]),
      section(3, 'PANCREAS', 'Pancreas', [
        _dd('Pancreas', 'PANCREAS', normalAbnormal),
        _meas('Wirsung Duct', 'WIRSUNG', 'mm'),
        _dd('Mass / Lesion', 'PANC_MASS', absentPresent),
      ]),
      section(4, 'OTHER', 'Other', [
        _dd('Spleen', 'SPLEEN', normalAbnormal),
        _dd('Kidneys', 'KIDNEYS', normalAbnormal),
        _dd('Lymph Nodes', 'LN', ['Normal', 'Abnormal', 'Not Assessed']),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_ECHO',
    studyType: 'Echocardiography (2D Echo with Doppler)',
    studyCode: 'SP-ECHO',
    modality: 'Special',
    sections: [
      section(1, 'LV', 'Left Ventricle', [
        _meas('LVID (diastole)', 'LVID_D'),
        _meas('LVID (systole)', 'LVID_S'),
        _meas('Ejection Fraction', 'EF', '%'),
        _dd('RWMA', 'RWMA', ['No RWMA', 'RWMA present']),
        _dd('LV Function', 'LV_FN', ['Normal', 'Mild dysfunction', 'Moderate dysfunction', 'Severe dysfunction']),
      ]),
      section(2, 'RV_ATRIA', 'RV & Atria', [
        _dd('RV Function', 'RV_FN', ['Normal', 'Dilated', 'Dysfunction']),
        _dd('LA Size', 'LA', ['Normal', 'Dilated']),
        _dd('RA Size', 'RA', ['Normal', 'Dilated']),
      ]),
      section(3, 'VALVES', 'Valves', [
        _dd('Mitral Valve', 'MV', ['Normal', 'Mild MR', 'Moderate MR', 'Severe MR', 'MS']),
        _dd('Aortic Valve', 'AV', ['Normal', 'Mild AR', 'Moderate AR', 'Severe AR', 'AS', 'Sclerosis']),
        _dd('Tricuspid Valve', 'TV', ['Normal', 'Mild TR', 'Moderate TR', 'Severe TR']),
        _dd('Pulmonary Valve', 'PV', ['Normal', 'PR', 'PS']),
      ]),
      section(4, 'PERIC', 'Pericardium & PA Pressure', [
        _dd('Pericardial Effusion', 'PERIC_EFF', ['None', 'Mild', 'Moderate', 'Large']),
        _dd('IVC', 'IVC', ['Normal collapsibility', 'Plethoric / Non-collapsing']),
        _meas('Estimated PASP', 'PASP', 'mmHg'),
      ]),
    ],
  }),
  new RadiologyReportTemplate({
    templateId: 'RAD_TPL_DEXA',
    studyType: 'Bone Densitometry (DEXA Scan)',
    studyCode: 'SP-DEXA',
    modality: 'Special',
    sections: [
      section(1, 'L_SPINE', 'Lumbar Spine', [
        _meas('BMD (L1-L4)', 'LS_BMD', 'g/cm²'),
        _meas('T-Score', 'LS_T', ''),
        _meas('Z-Score', 'LS_Z', ''),
      ]),
      section(2, 'FEM_NECK', 'Femoral Neck', [
        _meas('BMD', 'FN_BMD', 'g/cm²'),
        _meas('T-Score', 'FN_T', ''),
        _meas('Z-Score', 'FN_Z', ''),
      ]),
      section(3, 'TOTAL_HIP', 'Total Hip', [
        _meas('BMD', 'TH_BMD', 'g/cm²'),
        _meas('T-Score', 'TH_T', ''),
        _meas('Z-Score', 'TH_Z', ''),
      ]),
      section(4, 'WHO', 'WHO Classification', [
        _dd('Classification', 'WHO_CLASS', ['Normal', 'Osteopenia', 'Osteoporosis', 'Severe Osteoporosis'], 'Normal'),
      ]),
    ],
  }),
]);
