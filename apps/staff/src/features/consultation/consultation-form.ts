// The consultation form as plain data: one state, one reducer, and the rules that turn it into a stored
// consultation, a vital record and the orders of a visit. No React here, so every rule is testable alone.
import { commonLabTests, commonRadiologyStudies } from '@tavu/shared-core/data';
import {
  ChiefComplaint,
  Consultation,
  ConsultationDisposition,
  type ConsultationStatus,
  DiagnosisEntry,
  formatReal,
  LabOrderEntry,
  RadiologyOrderEntry,
  Vital,
  type NoteTemplate,
  type PatientAllergy,
} from '@tavu/shared-core/models';
import { IcdCodeService } from '@tavu/shared-core/services';
import { computeBmi } from '@tavu/shared-core/utils';

export type IcdRow = { code: string; description: string };

/**
 * The one list of vital fields: the key type, the empty texts, the reading and the "any value"
 * check all follow from it. `buildVital` maps each key by hand, so a new key has to be added there
 * as well.
 */
export const VITAL_KEYS = [
  'bpSystolic',
  'bpDiastolic',
  'pulse',
  'temperature',
  'spo2',
  'respiratoryRate',
  'weight',
  'height',
  'bloodSugar',
] as const;
export type VitalKey = (typeof VITAL_KEYS)[number];
/**
 * Vitals stay as typed text while editing, so an unfinished entry such as "7." is not rewritten
 * under the cursor. `readVitals` turns them into numbers.
 */
export type VitalTexts = Record<VitalKey, string>;

/**
 * Holds three sorts of data: the consultation being edited, the entry rows not yet added, and the
 * lists and texts that are saved. Complaint, diagnosis and lab texts still waiting in an entry row
 * are not part of what `buildConsultation` returns.
 */
export interface ConsultationForm {
  /**
   * The record the form is laid over. Fields without a control, such as its ids, come from here
   * when building. Null until one is opened.
   */
  consultation: Consultation | null;
  vitals: VitalTexts;
  bloodSugarType: string;
  complaintText: string;
  durationText: string;
  durationUnit: string;
  severity: string;
  chiefComplaints: ChiefComplaint[];
  examination: string;
  diagnosisText: string;
  diagnosisType: string;
  diagnoses: DiagnosisEntry[];
  /**
   * Suggestions for the current `diagnosisText`; the two change together.
   */
  icdResults: IcdRow[];
  labTestText: string;
  labUrgency: string;
  labOrders: LabOrderEntry[];
  radiologyUrgency: string;
  radiologyOrders: RadiologyOrderEntry[];
  advice: string;
  followUpDate: Date | null;
  followUpInstructions: string;
  disposition: ConsultationDisposition | null;
  referralDepartment: string | null;
  referralDoctorId: string | null;
  referralDoctorName: string | null;
  referralReason: string;
  doctorNotes: string;
  /**
   * Newest first. A non-empty list also satisfies the vitals check before completion.
   */
  recentVitals: Vital[];
  allergies: PatientAllergy[];
  templates: NoteTemplate[];
  /**
   * Marks the choice only. The texts a template filled in belong to the form and outlive it.
   */
  selectedTemplate: NoteTemplate | null;
}

/**
 * The cast is needed because `Object.fromEntries` loses the exact keys. The object is shared by
 * every form made from `initialForm`, so an edit has to copy it, as the `vital` action does.
 */
const emptyVitals: VitalTexts = Object.fromEntries(VITAL_KEYS.map((key) => [key, ''])) as VitalTexts;

/**
 * The starting values of the six choices repeat `CHOICE_DEFAULTS`; a changed default has to be
 * changed in both places.
 */
export const initialForm: ConsultationForm = {
  consultation: null,
  vitals: emptyVitals,
  bloodSugarType: 'random',
  complaintText: '',
  durationText: '',
  durationUnit: 'Days',
  severity: 'Mild',
  chiefComplaints: [],
  examination: '',
  diagnosisText: '',
  diagnosisType: 'Primary',
  diagnoses: [],
  icdResults: [],
  labTestText: '',
  labUrgency: 'Routine',
  labOrders: [],
  radiologyUrgency: 'Routine',
  radiologyOrders: [],
  advice: '',
  followUpDate: null,
  followUpInstructions: '',
  disposition: null,
  referralDepartment: null,
  referralDoctorId: null,
  referralDoctorName: null,
  referralReason: '',
  doctorNotes: '',
  recentVitals: [],
  allergies: [],
  templates: [],
  selectedTemplate: null,
};

/** The plain text fields a control writes as typed. */
export type TextField =
  | 'complaintText'
  | 'durationText'
  | 'examination'
  | 'labTestText'
  | 'advice'
  | 'followUpInstructions'
  | 'referralReason'
  | 'doctorNotes';

/**
 * All changes the reducer knows, told apart by `type`. The switch has no default branch, so under
 * strict null checks an action added here without a case fails to compile.
 */
export type FormAction =
  | { type: 'opened'; consultation: Consultation | null; stored: boolean }
  | { type: 'sideLoaded'; recentVitals: Vital[]; allergies: PatientAllergy[]; templates: NoteTemplate[] }
  | { type: 'consultation'; consultation: Consultation }
  | { type: 'vitalRecorded'; vital: Vital }
  | { type: 'text'; field: TextField; value: string }
  | { type: 'vital'; key: VitalKey; value: string }
  | {
      /**
       * An empty `value` means "back to the default", not an empty choice.
       */
      type: 'choice';
      field:
        'bloodSugarType' | 'durationUnit' | 'severity' | 'diagnosisType' | 'labUrgency' | 'radiologyUrgency';
      value: string;
    }
  | { type: 'addComplaint' }
  | { type: 'removeComplaint'; index: number }
  | { type: 'applyTemplate'; template: NoteTemplate }
  | { type: 'clearTemplate' }
  | { type: 'diagnosisText'; value: string }
  | { type: 'addDiagnosis' }
  | { type: 'pickIcd'; row: IcdRow }
  | { type: 'removeDiagnosis'; index: number }
  | { type: 'addLabOrder' }
  | { type: 'removeLabOrder'; index: number }
  | { type: 'addRadiology'; name: string; modality: string }
  | { type: 'removeRadiology'; index: number }
  | { type: 'appendAdvice'; text: string }
  | { type: 'followUp'; date: Date | null }
  | { type: 'disposition'; value: ConsultationDisposition }
  | { type: 'referralDepartment'; value: string | null }
  | { type: 'referralDoctor'; id: string | null; name: string | null };

/**
 * What an emptied choice falls back to: a severity of '' becomes "Mild". This way the entries
 * built from these choices never get an empty unit, type or urgency through this action.
 */
const CHOICE_DEFAULTS = {
  bloodSugarType: 'random',
  durationUnit: 'Days',
  severity: 'Mild',
  diagnosisType: 'Primary',
  labUrgency: 'Routine',
  radiologyUrgency: 'Routine',
} as const;

/**
 * Returns a new list without that position. An index outside the list removes nothing.
 */
const without = <T>(list: readonly T[], index: number): T[] => list.filter((_, i) => i !== index);

/** The form state after one control's change. */
export function formReducer(state: ConsultationForm, action: FormAction): ConsultationForm {
  switch (action.type) {
    case 'opened':
      // Only a stored consultation overwrites the fields. Otherwise the record is set, possibly to
      // null, and whatever the form holds stays.
      return action.stored && action.consultation
        ? { ...populateFrom(state, action.consultation), consultation: action.consultation }
        : { ...state, consultation: action.consultation };
    case 'sideLoaded':
      // Replaces the three lists as a whole; nothing is merged with what was there.
      return {
        ...state,
        recentVitals: action.recentVitals,
        allergies: action.allergies,
        templates: action.templates,
      };
    case 'consultation':
      // Changes the underlying record only. The fields keep what was typed, even where the new
      // record differs.
      return { ...state, consultation: action.consultation };
    case 'vitalRecorded':
      // Newest first, as the opening read lists them.
      return { ...state, recentVitals: [action.vital, ...state.recentVitals] };
    case 'text':
      // Stored untrimmed, so spaces can be typed inside a sentence; trimming waits until an entry
      // is added or the consultation is built.
      return { ...state, [action.field]: action.value };
    case 'vital':
      return { ...state, vitals: { ...state.vitals, [action.key]: action.value } };
    case 'choice':
      return { ...state, [action.field]: action.value === '' ? CHOICE_DEFAULTS[action.field] : action.value };
    case 'addComplaint': {
      const complaint = state.complaintText.trim();
      if (complaint === '') return state;
      // A duration that is not a whole number does not block the complaint: "2.5" is stored as
      // null. Unit and severity are the ones chosen at this moment.
      const entry = new ChiefComplaint({
        complaint,
        durationValue: parseWholeNumber(state.durationText),
        durationUnit: state.durationUnit,
        severity: state.severity,
      });
      // Only the two texts are emptied; unit and severity stay for the next complaint.
      return {
        ...state,
        chiefComplaints: [...state.chiefComplaints, entry],
        complaintText: '',
        durationText: '',
      };
    }
    case 'removeComplaint':
      return { ...state, chiefComplaints: without(state.chiefComplaints, action.index) };
    case 'applyTemplate':
      return applyTemplate(state, action.template);
    case 'clearTemplate':
      return { ...state, selectedTemplate: null };
    case 'diagnosisText':
      // Suggestions are worked out in the same step as the text, so the list cannot lag behind
      // what is typed.
      return { ...state, diagnosisText: action.value, icdResults: icdMatches(action.value) };
    case 'addDiagnosis': {
      const condition = state.diagnosisText.trim();
      if (condition === '') return state;
      // A typed diagnosis has no ICD code, even if its words equal a suggestion; only a pick
      // brings one.
      const entry = new DiagnosisEntry({ condition, icdCode: null, type: state.diagnosisType });
      return { ...state, diagnoses: [...state.diagnoses, entry], diagnosisText: '', icdResults: [] };
    }
    case 'pickIcd': {
      // The catalogue's description becomes the condition and the typed query is dropped: "j45"
      // may end as "Asthma, unspecified".
      const entry = new DiagnosisEntry({
        condition: action.row.description,
        icdCode: action.row.code,
        type: state.diagnosisType,
      });
      return { ...state, diagnoses: [...state.diagnoses, entry], diagnosisText: '', icdResults: [] };
    }
    case 'removeDiagnosis':
      return { ...state, diagnoses: without(state.diagnoses, action.index) };
    case 'addLabOrder': {
      const testName = state.labTestText.trim();
      if (testName === '') return state;
      // Compares the trimmed name exactly, case included. The urgency is not part of the
      // comparison, so a test cannot be listed twice by choosing another one.
      const listed = state.labOrders.some((entry) => entry.testName === testName);
      // For a listed test the old entry stays with its first urgency. The typed text is cleared
      // either way.
      const labOrders = listed
        ? state.labOrders
        : [...state.labOrders, new LabOrderEntry({ testName, urgency: state.labUrgency })];
      return { ...state, labOrders, labTestText: '' };
    }
    case 'removeLabOrder':
      return { ...state, labOrders: without(state.labOrders, action.index) };
    case 'addRadiology': {
      // Entries made here have no body part, so the study name alone is the key.
      const listed = state.radiologyOrders.some(
        (entry) => entry.studyType === action.name && (entry.bodyPart ?? '') === '',
      );
      // Returns the same object, so a repeated study changes nothing, not even the urgency of the
      // first entry.
      if (listed) return state;
      const entry = new RadiologyOrderEntry({
        studyType: action.name,
        modality: action.modality,
        urgency: state.radiologyUrgency,
      });
      return { ...state, radiologyOrders: [...state.radiologyOrders, entry] };
    }
    case 'removeRadiology':
      return { ...state, radiologyOrders: without(state.radiologyOrders, action.index) };
    case 'appendAdvice':
      // Tests for truly empty text, not for blank: ' ' plus "Diet" becomes ' \nDiet'. Text already
      // in the field is never trimmed or replaced.
      return { ...state, advice: state.advice === '' ? action.text : `${state.advice}\n${action.text}` };
    case 'followUp':
      return { ...state, followUpDate: action.date };
    case 'disposition':
      // Referral details belong to a referral only. Any other choice clears all four, so they
      // cannot be saved with, say, a discharge; returning to referral later starts them empty.
      return action.value === ConsultationDisposition.referral
        ? { ...state, disposition: action.value }
        : {
            ...state,
            disposition: action.value,
            referralDepartment: null,
            referralDoctorId: null,
            referralDoctorName: null,
            referralReason: '',
          };
    case 'referralDepartment':
      return { ...state, referralDepartment: action.value };
    case 'referralDoctor':
      // Id and name move together: without an id the name is dropped, whatever the action carries.
      return {
        ...state,
        referralDoctorId: action.id,
        referralDoctorName: action.id === null ? null : action.name,
      };
  }
}

/** The stored consultation copied into the form; entry rows, vitals and template stay as they are. */
function populateFrom(state: ConsultationForm, c: Consultation): ConsultationForm {
  // Lists are copied, so the form does not share arrays with the record. Missing texts become ''
  // for the controls, and `buildConsultation` turns blank ones back into null.
  return {
    ...state,
    chiefComplaints: [...c.chiefComplaints],
    diagnoses: [...c.diagnoses],
    labOrders: [...c.labOrders],
    radiologyOrders: [...c.radiologyOrders],
    examination: c.examination ?? '',
    advice: c.advice ?? '',
    followUpInstructions: c.followUpInstructions ?? '',
    doctorNotes: c.doctorNotes ?? '',
    referralReason: c.referralReason ?? '',
    followUpDate: c.followUpDate,
    disposition: c.disposition,
    referralDepartment: c.referralDepartment,
    referralDoctorId: c.referralDoctorId,
    referralDoctorName: c.referralDoctorName,
  };
}

/** A template fills only what is still blank; it never overwrites the doctor's text. */
export function applyTemplate(state: ConsultationForm, template: NoteTemplate): ConsultationForm {
  // A new object to fill in. The checks below read `state`, so what they find is what stood there
  // before the template.
  const next = { ...state, selectedTemplate: template };
  // Any listed complaint keeps the template's one out. Text still waiting in the entry row is not
  // looked at.
  if (state.chiefComplaints.length === 0 && template.defaultChiefComplaint !== '') {
    next.chiefComplaints = [
      new ChiefComplaint({
        complaint: template.defaultChiefComplaint,
        durationValue: null,
        durationUnit: 'Days',
        severity: 'Mild',
      }),
    ];
  }
  // Spaces alone count as blank and are replaced. An empty template default is skipped, so it
  // cannot wipe those spaces either.
  if (state.examination.trim() === '' && template.defaultAssessment !== '') {
    next.examination = template.defaultAssessment;
  }
  if (state.advice.trim() === '' && template.defaultPlan !== '') next.advice = template.defaultPlan;
  return next;
}

/** ICD matches from two characters of the trimmed query. */
export function icdMatches(query: string): IcdRow[] {
  const text = query.trim();
  // Counted after trimming, so " j " holds one character and finds nothing.
  if (text.length < 2) return [];
  // Keeps just the two fields the form uses; the order and number of rows are those of the
  // service.
  return IcdCodeService.search(text).map(({ code, description }) => ({ code, description }));
}

/**
 * Also trims what it keeps: "  private  " is stored as "private", and "   " as null.
 */
const blankToNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The consultation as the form now stands; the status stays unless one is given. */
export function buildConsultation(
  form: ConsultationForm,
  status?: ConsultationStatus,
  now = new Date(),
): Consultation {
  // Callers must open a consultation first, as the ids come from it and cannot be made up here.
  if (form.consultation === null) throw new Error('No consultation is open');
  // Built afresh rather than copied: a copy keeps a value wherever the form now holds none.
  return new Consultation({
    ...form.consultation,
    status: status ?? form.consultation.status,
    chiefComplaints: form.chiefComplaints,
    diagnoses: form.diagnoses,
    labOrders: form.labOrders,
    radiologyOrders: form.radiologyOrders,
    examination: blankToNull(form.examination),
    advice: blankToNull(form.advice),
    followUpInstructions: blankToNull(form.followUpInstructions),
    doctorNotes: blankToNull(form.doctorNotes),
    referralReason: blankToNull(form.referralReason),
    followUpDate: form.followUpDate,
    disposition: form.disposition,
    referralDepartment: form.referralDepartment,
    referralDoctorId: form.referralDoctorId,
    referralDoctorName: form.referralDoctorName,
    updatedAt: now,
  });
}

export const NEED_COMPLAINT = 'Please add at least a chief complaint or diagnosis';
export const NEED_VITALS =
  'Vitals are required before doctor consultation. Please ask nurse/reception to record vitals first.';

/** Why completion may not start yet, or null when it may. */
export function completionBlocker(form: ConsultationForm): string | null {
  // A single complaint or a single diagnosis is enough. This is checked first, so with both
  // requirements unmet the doctor sees the complaint message.
  if (form.chiefComplaints.length === 0 && form.diagnoses.length === 0) return NEED_COMPLAINT;
  // A missing id, an empty one and no open consultation at all are treated alike.
  const vitalsId = form.consultation?.vitalsId ?? '';
  // Either source is enough: vitals linked to this consultation or any entry in the recent list.
  if (vitalsId === '' && form.recentVitals.length === 0) return NEED_VITALS;
  return null;
}

/** A decimal as the field allows it (digits and one point), else null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  // The pattern has to match the whole text, so "1.2.3", a lone point, a sign or an exponent gives
  // null. ".5" reads 0.5 and "7." reads 7.
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number with an optional sign, blanks around it ignored, else null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  // The pattern guards `parseInt`, which would otherwise read "2.5" as 2. "-4" passes and stays
  // negative.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * Null stands for an empty field and for an unreadable one alike; the reading does not tell them
 * apart.
 */
export type VitalsReading = Record<VitalKey, number | null>;

export function readVitals(texts: VitalTexts): VitalsReading {
  return Object.fromEntries(VITAL_KEYS.map((key) => [key, parseDecimal(texts[key])])) as VitalsReading;
}

/**
 * Compares with null rather than truthiness, so a typed 0 counts as a value.
 */
export const hasAnyVital = (reading: VitalsReading): boolean =>
  VITAL_KEYS.some((key) => reading[key] !== null);

export const NEED_ONE_VITAL = 'Enter at least one vital sign to save.';

/** The vital record of the form's fields; the caller checks that at least one value is present. */
export function buildVital(input: {
  id: string;
  facilityId: string;
  patientId: string;
  reading: VitalsReading;
  bloodSugarType: string;
  recordedByUid: string;
  consultationId: string | null;
  now: Date;
}): Vital {
  const { reading: r } = input;
  // BMI comes from this reading's own weight and height: 45 kg and 150 cm give 20, and a missing
  // one gives null. The blood sugar type always has a choice in the form, so it is stored only
  // beside an actual value.
  return new Vital({
    id: input.id,
    facilityId: input.facilityId,
    patientId: input.patientId,
    bloodPressureSystolic: r.bpSystolic,
    bloodPressureDiastolic: r.bpDiastolic,
    pulse: r.pulse,
    temperature: r.temperature,
    respiratoryRate: r.respiratoryRate,
    spo2: r.spo2,
    height: r.height,
    weight: r.weight,
    bmi: computeBmi(r.weight, r.height),
    bloodSugar: r.bloodSugar,
    bloodSugarType: r.bloodSugar === null ? null : input.bloodSugarType,
    notes: null,
    recordedAt: input.now,
    recordedByUid: input.recordedByUid,
    consultationId: input.consultationId,
  });
}

export interface VitalBadgeText {
  label: string;
  value: string;
}

/** The badges of one recorded vital in the patient context, in display order. */
export function vitalBadges(vital: Vital): VitalBadgeText[] {
  const badges: VitalBadgeText[] = [];
  // The systolic value decides: 120 without a diastolic shows "120/-", while a diastolic alone
  // shows no badge.
  if (vital.bloodPressureSystolic !== null) badges.push({ label: 'BP', value: vital.bpDisplay ?? '-' });
  // Cuts the fraction instead of rounding, so 72.8 shows as "72 bpm".
  if (vital.pulse !== null) badges.push({ label: 'Pulse', value: `${Math.trunc(vital.pulse)} bpm` });
  // Whole numbers keep one decimal: 99 shows as "99.0°F".
  if (vital.temperature !== null) badges.push({ label: 'Temp', value: `${formatReal(vital.temperature)}°F` });
  if (vital.spo2 !== null) badges.push({ label: 'SpO2', value: `${formatReal(vital.spo2)}%` });
  if (vital.weight !== null) badges.push({ label: 'Wt', value: `${formatReal(vital.weight)} kg` });
  return badges;
}

/**
 * Milliseconds in 24 hours. Seven days add 604,800,000 to the time of the tap.
 */
const DAY_MS = 86_400_000;

/** A quick follow-up chip: that many 24-hour days ahead, keeping the time of the tap. */
export const followUpIn = (days: number, now = new Date()): Date => new Date(now.getTime() + days * DAY_MS);

/** A day picked in the calendar, at local midnight. */
export const pickedFollowUp = (day: Date): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate());

/**
 * One shape for lab tests and studies, so a single search serves both catalogues.
 */
export interface CatalogueRow {
  name: string;
  code: string;
  /** The category of a lab test, the modality of a study. */
  group: string;
}

/**
 * Built once when the module loads and shared by all searches, which filter it without changing
 * it.
 */
const labRows: CatalogueRow[] = commonLabTests.map(({ name, code, category }) => ({
  name,
  code,
  group: category,
}));
const studyRows: CatalogueRow[] = commonRadiologyStudies.map(({ name, code, modality }) => ({
  name,
  code,
  group: modality,
}));

function searchRows(rows: readonly CatalogueRow[], text: string): CatalogueRow[] {
  const q = text.trim().toLowerCase();
  // Every text contains the empty string, so without this a blank query would return the whole
  // catalogue.
  if (q === '') return [];
  // A hit in name, code or group is enough, so "hema" finds all tests of Hematology. Rows keep the
  // catalogue's order and their number is not limited.
  return rows.filter((row) =>
    [row.name, row.code, row.group].some((value) => value.toLowerCase().includes(q)),
  );
}

export const searchLabTests = (text: string): CatalogueRow[] => searchRows(labRows, text);
export const searchStudies = (text: string): CatalogueRow[] => searchRows(studyRows, text);

export interface LabGroup {
  urgency: string;
  testNames: string[];
}

/** One group per urgency, in the order each first occurs; tests in entry order. */
export function groupLabOrders(entries: readonly LabOrderEntry[]): LabGroup[] {
  // A Map lists its keys in the order they were first inserted, which gives the groups their
  // order.
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    const names = groups.get(entry.urgency) ?? [];
    names.push(entry.testName);
    // Setting a key that already exists keeps its place: Routine, Urgent, Routine gives Routine
    // with two tests, then Urgent with one.
    groups.set(entry.urgency, names);
  }
  return [...groups].map(([urgency, testNames]) => ({ urgency, testNames }));
}

/**
 * Keyed by the model's disposition value. Going through the map gives the labels in the order
 * written here.
 */
export const DISPOSITION_LABELS: ReadonlyMap<ConsultationDisposition, string> = new Map([
  [ConsultationDisposition.discharge, 'Discharge'],
  [ConsultationDisposition.admitToIpd, 'Admit to IPD'],
  [ConsultationDisposition.referral, 'Referral'],
  [ConsultationDisposition.followUp, 'Follow-up'],
  [ConsultationDisposition.investigationsPending, 'Investigations Pending'],
]);
