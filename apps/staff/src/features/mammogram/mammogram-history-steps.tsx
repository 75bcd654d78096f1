// The questionnaire's steps on the reason and the breast history: the reason, current symptoms,
// earlier checks and the family's history.
import { Multiple, Single, Text, YesNo, type StepProps } from './mammogram-fields';
import { DURATIONS, REASONS, RELATIVES, RESULTS, SIDES, SYMPTOMS, toggleOption } from './mammogram-form';

/**
 * The extra text field depends on the stored reason being exactly 'Other', so this literal and the
 * entry in REASONS must keep the same spelling. Picking another reason hides the field without a
 * call to clear reasonOther.
 */
export function ReasonStep({ a, set }: StepProps) {
  return (
    <>
      <Single
        label="Reason for Mammogram"
        options={REASONS}
        value={a.reason}
        onChange={(v) => set('reason', v)}
      />
      {a.reason === 'Other' && (
        <Text label="Please specify" value={a.reasonOther} onChange={(v) => set('reasonOther', v)} />
      )}
    </>
  );
}

/**
 * The answer is kept as a boolean but offered as two labels, so it is translated both ways: true
 * shows 'Yes', false shows 'No symptoms', and only a choice of 'Yes' is stored as true. A new
 * wording for 'Yes' has to be changed in the options, the value and the comparison together, or
 * the choice no longer opens the follow-up questions.
 */
export function SymptomsStep({ a, set }: StepProps) {
  return (
    <>
      <Single
        label="Do you currently have any breast symptoms?"
        options={['No symptoms', 'Yes']}
        value={a.hasSymptoms ? 'Yes' : 'No symptoms'}
        onChange={(v) => set('hasSymptoms', v === 'Yes')}
      />
      {a.hasSymptoms && (
        <>
          <Multiple
            label="What symptoms do you have?"
            options={SYMPTOMS}
            value={a.symptoms}
            onToggle={(o, on) => set('symptoms', toggleOption(a.symptoms, o, on))}
          />
          <Single
            label="Which side?"
            options={SIDES}
            value={a.symptomSide}
            onChange={(v) => set('symptomSide', v)}
          />
          <Single
            label="How long have you noticed this?"
            options={DURATIONS}
            value={a.symptomDuration}
            onChange={(v) => set('symptomDuration', v)}
          />
        </>
      )}
    </>
  );
}

/**
 * Only the year and the result hang on the first answer. Ultrasound and surgery are asked in every
 * case, since a patient may have had either without a mammogram.
 */
export function PreviousChecksStep({ a, set }: StepProps) {
  return (
    <>
      <YesNo
        label="Have you had a mammogram before?"
        value={a.hadMammogramBefore}
        onChange={(v) => set('hadMammogramBefore', v)}
      />
      {a.hadMammogramBefore && (
        <>
          <Text
            label="Year of last mammogram"
            number
            value={a.lastMammogramYear}
            onChange={(v) => set('lastMammogramYear', v)}
          />
          <Single
            label="Result:"
            options={RESULTS}
            value={a.lastMammogramResult}
            onChange={(v) => set('lastMammogramResult', v)}
          />
        </>
      )}
      <YesNo
        label="Have you had breast ultrasound before?"
        value={a.hadUltrasound}
        onChange={(v) => set('hadUltrasound', v)}
      />
      <YesNo
        label="Have you ever had breast surgery or biopsy?"
        value={a.hadSurgeryOrBiopsy}
        onChange={(v) => set('hadSurgeryOrBiopsy', v)}
      />
    </>
  );
}

/**
 * The age field needs at least one relative. An empty list hides it, a list with 'No' hides it,
 * and a list with one relative shows it. The length test matters because an empty list does not
 * include 'No' either, so without it the field would show before any answer. The age is plain
 * text, not a number field, which leaves room for an approximate answer.
 */
export function FamilyHistoryStep({ a, set }: StepProps) {
  return (
    <>
      <Multiple
        label="Has anyone in your close family had breast cancer?"
        options={RELATIVES}
        value={a.familyCancerHistory}
        onToggle={(o, on) => set('familyCancerHistory', toggleOption(a.familyCancerHistory, o, on, 'No'))}
      />
      {a.familyCancerHistory.length > 0 && !a.familyCancerHistory.includes('No') && (
        <Text
          label="Approximate age at diagnosis (optional)"
          value={a.familyDiagnosisAge}
          onChange={(v) => set('familyDiagnosisAge', v)}
        />
      )}
    </>
  );
}
