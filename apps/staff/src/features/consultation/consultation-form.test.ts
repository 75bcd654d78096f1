/*
 * Exercises the consultation form's rules without rendering anything. Most cases fold a list of
 * actions through the reducer, starting from the initial form or a prepared one, and compare the
 * resulting fields. The parsing, badge, search, grouping and date rules are called directly with
 * small tables of values. The stored consultation and the form opened from it are shared between
 * cases, which works because the reducer returns new objects and leaves its input unchanged.
 */
import {
  Consultation,
  ConsultationDisposition,
  ConsultationStatus,
  LabOrderEntry,
  NoteTemplate,
} from '@tavu/shared-core/models';
import { buildVital } from '@tavu/shared-core/testing';
import { computeBmi } from '@tavu/shared-core/utils';
import { describe, expect, it } from 'vitest';

import {
  buildConsultation,
  completionBlocker,
  followUpIn,
  formReducer,
  groupLabOrders,
  icdMatches,
  initialForm,
  NEED_COMPLAINT,
  NEED_VITALS,
  parseDecimal,
  parseWholeNumber,
  pickedFollowUp,
  searchLabTests,
  searchStudies,
  vitalBadges,
  type ConsultationForm,
  type FormAction,
} from './consultation-form';

/**
 * Completed, with a referral, a follow-up and advice already set, so the cases below can show
 * values being kept or removed. It has no referral reason.
 */
const stored = Consultation.fromJson({
  consultationId: 'C1',
  facilityId: 'F1',
  patientId: 'P1',
  providerId: 'D1',
  status: 'completed',
  createdAt: '2026-03-01T09:00:00.000',
  disposition: 'referral',
  referralDepartment: 'lab',
  referralDoctorId: 'D9',
  referralDoctorName: 'Dr Iyer',
  followUpDate: '2026-03-08T00:00:00.000',
  advice: 'Rest',
});

/**
 * Applies the actions from left to right, each on the state the previous one returned. An empty
 * list gives back `from` itself.
 */
const run = (actions: FormAction[], from: ConsultationForm = initialForm) =>
  actions.reduce(formReducer, from);
/**
 * `stored: true` makes the reducer copy the saved values into the fields; with false the fields
 * would keep their initial values.
 */
const opened = run([{ type: 'opened', consultation: stored, stored: true }]);

describe('the consultation built from the form', () => {
  it('drops blank texts, keeps the status on a draft and takes completed when given', () => {
    const form = run(
      [
        { type: 'text', field: 'examination', value: '   ' },
        { type: 'text', field: 'doctorNotes', value: '  private  ' },
        { type: 'text', field: 'advice', value: '' },
      ],
      opened,
    );
    // No status is passed, so the draft keeps the one of the opened consultation, here completed.
    const draft = buildConsultation(form);
    expect(draft.status).toBe(ConsultationStatus.completed);
    expect(draft.examination).toBeNull();
    expect(draft.advice).toBeNull();
    expect(draft.doctorNotes).toBe('private');
    // Swaps only the underlying consultation for one in progress; the edited fields stay as they
    // were.
    const open = run([], {
      ...form,
      consultation: stored.copyWith({ status: ConsultationStatus.inProgress }),
    });
    expect(buildConsultation(open).status).toBe(ConsultationStatus.inProgress);
    expect(buildConsultation(open, ConsultationStatus.completed).status).toBe(ConsultationStatus.completed);
  });

  it('removes a cleared follow-up, and a referral when another disposition is chosen', () => {
    const form = run(
      [
        { type: 'followUp', date: null },
        { type: 'disposition', value: ConsultationDisposition.discharge },
      ],
      opened,
    );
    // The underlying consultation still carries 8 March and Dr Iyer, so the nulls below prove that
    // the form's values win over the stored ones.
    const built = buildConsultation(form);
    expect(built.followUpDate).toBeNull();
    expect(built.disposition).toBe(ConsultationDisposition.discharge);
    expect([built.referralDepartment, built.referralDoctorId, built.referralDoctorName]).toEqual([
      null,
      null,
      null,
    ]);
    // The form clears the reason to an empty text, and building turns that into null.
    expect(built.referralReason).toBeNull();
  });

  it('keeps the referral when referral is chosen again', () => {
    // The opened form is already a referral. Choosing it again must not run the clearing that
    // other dispositions cause.
    const again = run([{ type: 'disposition', value: ConsultationDisposition.referral }], opened);
    expect(again.referralDoctorName).toBe('Dr Iyer');
  });
});

describe('completion guards', () => {
  // Typing alone does not count for the guard; the text becomes a complaint only through the
  // second action.
  const complaint: FormAction[] = [
    { type: 'text', field: 'complaintText', value: 'Fever' },
    { type: 'addComplaint' },
  ];
  const diagnosis: FormAction[] = [{ type: 'diagnosisText', value: 'Viral fever' }, { type: 'addDiagnosis' }];
  // Without a vitals id, the recent vitals alone decide the second guard in the table below.
  const fresh = { ...initialForm, consultation: stored.copyWith({ vitalsId: null }) };
  // Columns are the title, the actions, the recent vitals and the expected blocker. The first row
  // lacks both complaint and vitals and expects the complaint message, which fixes the order of
  // the two checks.
  it.each([
    ['nothing entered', [], [], NEED_COMPLAINT],
    ['a complaint without any vitals', complaint, [], NEED_VITALS],
    ['a complaint and vitals on record', complaint, [buildVital()], null],
    ['only a diagnosis, vitals on record', diagnosis, [buildVital()], null],
  ])('%s', (_, actions, recentVitals, expected) => {
    expect(completionBlocker(run(actions, { ...fresh, recentVitals }))).toBe(expected);
  });

  it('passes with vitals saved on this screen', () => {
    // The recent vitals are empty here, so the id on the consultation has to satisfy the guard
    // alone.
    const form = run(complaint, { ...initialForm, consultation: stored.copyWith({ vitalsId: 'V1' }) });
    expect(completionBlocker(form)).toBeNull();
  });
});

describe('vitals', () => {
  // A point may lead or trail, as it does while a number is being typed. Empty text, a second
  // point and letters give null instead of NaN or a partial number.
  it.each([
    ['98.6', 98.6],
    [' 120 ', 120],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['1.2.3', null],
    ['abc', null],
  ])('reads %j as %j', (text, value) => expect(parseDecimal(text)).toBe(value));

  // Height is in centimetres: 150 cm is 1.5 m, and 45 / (1.5 × 1.5) = 20. A height of 0 gives null
  // instead of a division by zero.
  it.each([
    [45, 150, 20],
    [45, 0, null],
    [null, 150, null],
    [45, null, null],
  ])('BMI of %j kg and %j cm is %j', (weight, height, bmi) => expect(computeBmi(weight, height)).toBe(bmi));

  // The systolic value decides whether a BP badge appears, so a diastolic value alone gives none.
  // Pulse is cut, not rounded: 72.8 reads 72. Temperature, SpO2 and weight show a decimal even for
  // whole numbers.
  it.each([
    [{ bloodPressureSystolic: 120, bloodPressureDiastolic: 80 }, ['BP: 120/80']],
    [{ bloodPressureSystolic: 120 }, ['BP: 120/-']],
    [{ bloodPressureDiastolic: 80 }, []],
    [{ pulse: 72.8, temperature: 99 }, ['Pulse: 72 bpm', 'Temp: 99.0°F']],
    [{ spo2: 97, weight: 61.5 }, ['SpO2: 97.0%', 'Wt: 61.5 kg']],
  ])('badges of %j', (values, texts) => {
    const badges = vitalBadges(buildVital(values)).map((b) => `${b.label}: ${b.value}`);
    expect(badges).toEqual(texts);
  });
});

describe('entry rules', () => {
  it('adds a complaint trimmed with its duration, keeping unit and severity for the next', () => {
    // Three attempts leave two complaints: the blank one is skipped, and the duration "2.5" is not
    // a whole number, so its complaint is kept with a null duration.
    const form = run([
      { type: 'choice', field: 'severity', value: 'Moderate' },
      { type: 'text', field: 'complaintText', value: '  Fever ' },
      { type: 'text', field: 'durationText', value: '3' },
      { type: 'addComplaint' },
      { type: 'text', field: 'complaintText', value: '   ' },
      { type: 'addComplaint' },
      { type: 'text', field: 'complaintText', value: 'Fever' },
      { type: 'text', field: 'durationText', value: '2.5' },
      { type: 'addComplaint' },
    ]);
    expect(
      form.chiefComplaints.map((c) => [c.complaint, c.durationValue, c.durationUnit, c.severity]),
    ).toEqual([
      ['Fever', 3, 'Days', 'Moderate'],
      ['Fever', null, 'Days', 'Moderate'],
    ]);
    // The typed texts are emptied after adding, while the chosen severity stays for the next
    // complaint.
    expect([form.complaintText, form.durationText, form.severity]).toEqual(['', '', 'Moderate']);
  });

  it.each([
    ['-4', -4],
    [' +7 ', 7],
    ['2.5', null],
    ['two', null],
  ])('reads the duration %j as %j', (text, value) => expect(parseWholeNumber(text)).toBe(value));

  it('adds typed and picked diagnoses with the type chosen at the time', () => {
    // The pick happens while the type is still Primary; changing it to Differential afterwards
    // affects only later entries. The picked row's description replaces the typed "j45".
    const form = run([
      { type: 'diagnosisText', value: 'j45' },
      { type: 'pickIcd', row: { code: 'J45.9', description: 'Asthma, unspecified' } },
      { type: 'choice', field: 'diagnosisType', value: 'Differential' },
      { type: 'diagnosisText', value: '  Viral fever  ' },
      { type: 'addDiagnosis' },
      { type: 'diagnosisText', value: ' ' },
      { type: 'addDiagnosis' },
    ]);
    expect(form.diagnoses.map((d) => [d.condition, d.icdCode, d.type])).toEqual([
      ['Asthma, unspecified', 'J45.9', 'Primary'],
      ['Viral fever', null, 'Differential'],
    ]);
    // The suggestions belong to the typed text and go when it is cleared.
    expect(form.icdResults).toEqual([]);
  });

  it('keeps one lab entry per exact name and one study per name', () => {
    // The second "CBC" comes after the switch to Urgent and is still dropped, so the first entry
    // keeps Routine. "cbc" differs in case and counts as another test.
    const form = run([
      { type: 'text', field: 'labTestText', value: ' CBC ' },
      { type: 'addLabOrder' },
      { type: 'choice', field: 'labUrgency', value: 'Urgent' },
      { type: 'text', field: 'labTestText', value: 'CBC' },
      { type: 'addLabOrder' },
      { type: 'text', field: 'labTestText', value: 'cbc' },
      { type: 'addLabOrder' },
      { type: 'addRadiology', name: 'Chest X-Ray', modality: 'X-Ray' },
      { type: 'addRadiology', name: 'Chest X-Ray', modality: 'X-Ray' },
    ]);
    expect(form.labOrders.map((e) => [e.testName, e.urgency])).toEqual([
      ['CBC', 'Routine'],
      ['cbc', 'Urgent'],
    ]);
    expect(form.labTestText).toBe('');
    expect(form.radiologyOrders).toHaveLength(1);
  });

  it('appends advice on a new line whenever the field holds anything', () => {
    // Repeated advice is not filtered out, and a single space counts as content, so it gets the
    // line break too.
    const form = run([
      { type: 'appendAdvice', text: 'Rest' },
      { type: 'appendAdvice', text: 'Rest' },
    ]);
    expect(form.advice).toBe('Rest\nRest');
    expect(
      run([
        { type: 'text', field: 'advice', value: ' ' },
        { type: 'appendAdvice', text: 'Diet' },
      ]).advice,
    ).toBe(' \nDiet');
  });

  it('clears the doctor name with "Any available"', () => {
    // The name sent with a null id is discarded, so no name can stay behind without its doctor.
    const form = run([
      { type: 'referralDoctor', id: 'D9', name: 'Dr Iyer' },
      { type: 'referralDoctor', id: null, name: 'ignored' },
    ]);
    expect([form.referralDoctorId, form.referralDoctorName]).toEqual([null, null]);
  });
});

describe('templates', () => {
  // Holds a default for each of the three places a template can fill: the complaint list, the
  // examination and the advice.
  const template = NoteTemplate.fromJson({
    templateId: 'T1',
    facilityId: 'F1',
    name: 'Cold',
    specialty: 'General',
    defaultChiefComplaint: 'Cough',
    defaultAssessment: 'Chest clear',
    defaultPlan: 'Steam inhalation',
  });

  it('fills an empty form', () => {
    const form = run([{ type: 'applyTemplate', template }]);
    // The template gives only the complaint's text; unit and severity are the fixed values Days
    // and Mild, and the duration stays null.
    expect(
      form.chiefComplaints.map((c) => [c.complaint, c.durationValue, c.durationUnit, c.severity]),
    ).toEqual([['Cough', null, 'Days', 'Mild']]);
    expect([form.examination, form.advice]).toEqual(['Chest clear', 'Steam inhalation']);
  });

  it('fills only blanks and keeps what was typed, also after the choice is cleared', () => {
    // The advice holds only spaces and counts as blank here, unlike when advice is appended.
    // Clearing the template drops the selection but leaves the text it filled in.
    const form = run([
      { type: 'text', field: 'complaintText', value: 'Fever' },
      { type: 'addComplaint' },
      { type: 'text', field: 'examination', value: 'Throat red' },
      { type: 'text', field: 'advice', value: '   ' },
      { type: 'applyTemplate', template },
      { type: 'clearTemplate' },
    ]);
    expect(form.chiefComplaints.map((c) => c.complaint)).toEqual(['Fever']);
    expect([form.examination, form.advice, form.selectedTemplate]).toEqual([
      'Throat red',
      'Steam inhalation',
      null,
    ]);
  });
});

describe('catalogues and codes', () => {
  it('matches ICD codes from two trimmed characters, at most eight', () => {
    // Three characters with the blanks, but only one after trimming, so no search runs.
    expect(icdMatches(' j ')).toEqual([]);
    const rows = icdMatches(' j45 ');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => `${r.code} ${r.description}`.toLowerCase().includes('j45'))).toBe(true);
    // `icdMatches` does not shorten the list itself, so this limit rests on the ICD service.
    expect(icdMatches('fever').length).toBeLessThanOrEqual(8);
  });

  it('matches lab tests by category as well as name and code, without a cap', () => {
    const hema = searchLabTests(' HEMA ');
    // More than eight rows shows that the limit on ICD matches does not apply to lab tests.
    expect(hema.length).toBeGreaterThan(8);
    // "Complete Blood Count" has no "hema" in its name; its category Hematology brings it in.
    expect(hema.filter((r) => r.group === 'Hematology').map((r) => r.name)).toContain('Complete Blood Count');
    // A blank query gives no rows rather than the whole catalogue.
    expect(searchLabTests('   ')).toEqual([]);
  });

  it('matches studies by modality', () => {
    const rows = searchStudies('x-ray');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => `${r.name} ${r.code} ${r.group}`.toLowerCase().includes('x-ray'))).toBe(true);
  });
});

describe('lab routing groups', () => {
  it('groups by urgency in first-seen order, tests in entry order', () => {
    // The Urgent test stands between two Routine ones, so the result shows both that Routine stays
    // first and that its later test joins the existing group.
    const entries = [
      ['Complete Blood Count', 'Routine'],
      ['Liver Function Test', 'Urgent'],
      ['Kidney Function Test', 'Routine'],
    ].map(([testName, urgency]) => new LabOrderEntry({ testName, urgency }));
    expect(groupLabOrders(entries)).toEqual([
      { urgency: 'Routine', testNames: ['Complete Blood Count', 'Kidney Function Test'] },
      { urgency: 'Urgent', testNames: ['Liver Function Test'] },
    ]);
  });
});

describe('follow-up dates', () => {
  // Months count from zero, so this is 5 January 2026 at 14:35. Thirty days on is 4 February, and
  // ninety days on, across a February of 28 days, is 5 April.
  const tap = new Date(2026, 0, 5, 14, 35);
  it.each([
    [7, new Date(2026, 0, 12, 14, 35)],
    [30, new Date(2026, 1, 4, 14, 35)],
    [90, new Date(2026, 3, 5, 14, 35)],
  ])('%i days ahead keep the time of the tap', (days, expected) => {
    expect(followUpIn(days, tap)).toEqual(expected);
  });

  it('a picked day is stored at midnight', () => {
    // The hour and minute of the picked value are dropped; only its local calendar day remains.
    expect(pickedFollowUp(new Date(2026, 0, 9, 17, 20))).toEqual(new Date(2026, 0, 9));
  });
});
