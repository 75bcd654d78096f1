// The mammogram intake form's state and rules: exclusive options, tri-state answers and the answers
// sent for the screening. Name, birth date and phone are never sent: the server takes them from the
// patient record once the phone's last four digits are proved.
import { toLocalIsoString } from '@tavu/shared-core/models';
import type { TavuStore } from '@tavu/shared-core/providers';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';

export const REASONS = [
  'Routine screening (no symptoms)',
  'Breast pain',
  'Lump felt in breast',
  'Nipple discharge',
  'Follow-up from previous scan',
  'Doctor referral',
  'Family history of breast cancer',
  'Other',
] as const;
export const SYMPTOMS = [
  'Lump',
  'Pain',
  'Nipple discharge',
  'Skin change or redness',
  'Nipple pulling inward',
  'Swelling',
] as const;
export const SIDES = ['Right', 'Left', 'Both'] as const;
export const DURATIONS = ['Less than 1 month', '1-3 months', 'More than 3 months'] as const;
export const RESULTS = ['Normal', 'Abnormal', 'Not sure'] as const;
export const RELATIVES = ['No', 'Mother', 'Sister', 'Daughter', 'Aunt', 'Grandmother'] as const;
export const CONDITIONS = ['Diabetes', 'High blood pressure', 'Thyroid disease', 'None'] as const;

export const NOT_FOUND_TEXT = 'Patient not found. Please check the ID.';

/**
 * Ticks or unticks `option`. The `exclusive` option stands alone: ticking it leaves only it,
 * unticking it empties the list, and ticking anything else removes it. Order of ticking is kept.
 */
export function toggleOption(
  list: readonly string[],
  option: string,
  on: boolean,
  exclusive?: string,
): string[] {
  if (exclusive !== undefined && option === exclusive) return on ? [option] : [];
  const rest = list.filter((item) => item !== option && item !== exclusive);
  return on ? [...rest, option] : rest;
}

/** Everything the form holds besides the looked-up patient. */
export interface MammogramAnswers {
  email: string;
  idNumber: string;
  address: string;
  reason: string;
  reasonOther: string;
  hasSymptoms: boolean;
  symptoms: string[];
  symptomSide: string | null;
  symptomDuration: string | null;
  hadMammogramBefore: boolean;
  lastMammogramYear: string;
  lastMammogramResult: string | null;
  hadUltrasound: boolean;
  hadSurgeryOrBiopsy: boolean;
  familyCancerHistory: string[];
  familyDiagnosisAge: string;
  ageAtFirstPeriod: string;
  /** Null until answered, although the form shows "No" selected. */
  reachedMenopause: boolean | null;
  menopauseAge: string;
  numberOfChildren: string;
  ageAtFirstChildbirth: string;
  didBreastfeed: boolean | null;
  onHormoneTherapy: boolean | null;
  lastMenstrualPeriod: Date | null;
  medicalConditions: string[];
  otherConditions: string;
  isPregnant: boolean;
  isBreastfeeding: boolean;
  hasImplants: boolean;
  implantSide: string | null;
  implantYear: string;
  consentGiven: boolean;
  signatureName: string;
}

export const emptyAnswers = (): MammogramAnswers => ({
  email: '',
  idNumber: '',
  address: '',
  reason: REASONS[0],
  reasonOther: '',
  hasSymptoms: false,
  symptoms: [],
  symptomSide: null,
  symptomDuration: null,
  hadMammogramBefore: false,
  lastMammogramYear: '',
  lastMammogramResult: null,
  hadUltrasound: false,
  hadSurgeryOrBiopsy: false,
  familyCancerHistory: [],
  familyDiagnosisAge: '',
  ageAtFirstPeriod: '',
  reachedMenopause: null,
  menopauseAge: '',
  numberOfChildren: '',
  ageAtFirstChildbirth: '',
  didBreastfeed: null,
  onHormoneTherapy: null,
  lastMenstrualPeriod: null,
  medicalConditions: [],
  otherConditions: '',
  isPregnant: false,
  isBreastfeeding: false,
  hasImplants: false,
  implantSide: null,
  implantYear: '',
  consentGiven: false,
  signatureName: '',
});

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The stored answers: texts trimmed or null, follow-up answers kept as they stand. */
export function screeningAnswers(a: MammogramAnswers, at: Date): Record<string, unknown> {
  return {
    email: orNull(a.email),
    idNumber: orNull(a.idNumber),
    address: orNull(a.address),
    reasonForMammogram: a.reason,
    reasonOther: a.reason === 'Other' ? a.reasonOther.trim() : null,
    hasSymptoms: a.hasSymptoms,
    symptoms: [...a.symptoms],
    symptomSide: a.symptomSide,
    symptomDuration: a.symptomDuration,
    hadMammogramBefore: a.hadMammogramBefore,
    lastMammogramYear: orNull(a.lastMammogramYear),
    lastMammogramResult: a.lastMammogramResult,
    hadUltrasound: a.hadUltrasound,
    hadSurgeryOrBiopsy: a.hadSurgeryOrBiopsy,
    familyCancerHistory: [...a.familyCancerHistory],
    familyDiagnosisAge: orNull(a.familyDiagnosisAge),
    ageAtFirstPeriod: orNull(a.ageAtFirstPeriod),
    reachedMenopause: a.reachedMenopause,
    menopauseAge: orNull(a.menopauseAge),
    numberOfChildren: orNull(a.numberOfChildren),
    ageAtFirstChildbirth: orNull(a.ageAtFirstChildbirth),
    didBreastfeed: a.didBreastfeed,
    onHormoneTherapy: a.onHormoneTherapy,
    lastMenstrualPeriod: a.lastMenstrualPeriod === null ? null : toLocalIsoString(a.lastMenstrualPeriod),
    medicalConditions: [...a.medicalConditions],
    otherConditions: orNull(a.otherConditions),
    isPregnant: a.isPregnant,
    isBreastfeeding: a.isBreastfeeding,
    hasImplants: a.hasImplants,
    implantSide: a.implantSide,
    implantYear: orNull(a.implantYear),
    consentGiven: true,
    digitalSignatureName: orNull(a.signatureName),
    createdAt: toLocalIsoString(at),
  };
}

/** What the look-up shows once the digits matched. */
export interface FormPatient {
  patientId: string;
  fullName: string;
  dobOrAge: string;
  phone: string;
  address: string | null;
}

/** A patient id that may name a record: not empty, no path separator. */
export const isUsablePatientId = (id: string) => id !== '' && !id.includes('/');

/** The facility the calls name, when the device has one. */
export const facilityArgument = (store: TavuStore) => {
  const facilityId = store.get(currentFacilityIdProvider);
  return facilityId === null ? {} : { facilityId };
};
