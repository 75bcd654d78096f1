/*
 * Covers the form's rules as plain functions, without rendering: ticking options with and without
 * an exclusive one, turning the answers into the stored record, and which patient ids may be
 * looked up. The record tests start from emptyAnswers and override only the fields in question.
 */
import { emptyAnswers, isUsablePatientId, screeningAnswers, toggleOption } from './mammogram-form';

describe('exclusive options', () => {
  it.each([
    [['Mother', 'Sister'], 'No', true, ['No']],
    [['No'], 'No', false, []],
    [['No'], 'Aunt', true, ['Aunt']],
    [['Aunt', 'Mother'], 'Aunt', false, ['Mother']],
    [['Sister'], 'Mother', true, ['Sister', 'Mother']],
  ])('family history %j, ticking %s (%s) gives %j', (list, option, on, result) => {
    // "No" is passed as the exclusive option, so ticking it clears the relatives and ticking a
    // relative clears it.
    expect(toggleOption(list, option, on, 'No')).toEqual(result);
  });

  it('treats "None" of the conditions alike and leaves symptoms plain', () => {
    expect(toggleOption(['None'], 'Diabetes', true, 'None')).toEqual(['Diabetes']);
    // Without a fourth argument no option is exclusive, so both stay in ticking order.
    expect(toggleOption(['Lump'], 'Pain', true)).toEqual(['Lump', 'Pain']);
  });
});

describe('the stored answers', () => {
  // Months count from zero, so 2 is March. Date and expected text are both local time, which keeps
  // the test independent of the machine's time zone.
  const at = new Date(2026, 2, 2, 9, 30);

  it('keeps unanswered tri-state questions null and blank texts null', () => {
    const stored = screeningAnswers({ ...emptyAnswers(), email: '  ', consentGiven: true }, at);
    expect(stored).toMatchObject({
      reachedMenopause: null,
      didBreastfeed: null,
      onHormoneTherapy: null,
      email: null,
      digitalSignatureName: null,
      reasonOther: null,
      reasonForMammogram: 'Routine screening (no symptoms)',
      createdAt: '2026-03-02T09:30:00.000',
    });
  });

  // Unlike the other texts, a blank reasonOther is stored as an empty string when the reason is
  // "Other"; with another reason, typed text gives null.
  it.each([
    ['Other', '', ''],
    ['Other', ' lump check ', 'lump check'],
    ['Breast pain', 'typed before', null],
  ])('reason %s with "%s" stores reasonOther %j', (reason, other, stored) => {
    expect(screeningAnswers({ ...emptyAnswers(), reason, reasonOther: other }, at).reasonOther).toBe(stored);
  });

  it('keeps follow-up answers that were hidden again', () => {
    const answers = { ...emptyAnswers(), hasSymptoms: false, symptoms: ['Lump'], symptomSide: 'Left' };
    expect(screeningAnswers(answers, at)).toMatchObject({
      hasSymptoms: false,
      symptoms: ['Lump'],
      symptomSide: 'Left',
    });
  });

  it.each([
    ['10001', true],
    ['', false],
    ['../10001', false],
    ['a/b', false],
  ])('patient id %j may be looked up: %s', (id, usable) => expect(isUsablePatientId(id)).toBe(usable));
});
