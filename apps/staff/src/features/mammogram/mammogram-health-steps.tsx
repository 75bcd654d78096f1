// The questionnaire's steps on health and safety: women's health, medical conditions, the mandatory
// safety questions, implants and the consent.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { statusSx } from '@tavu/shared-core/theme';

import { DateField } from '../../core/picker-fields';
import { Multiple, Single, Text, YesNo, type StepProps } from './mammogram-fields';
import { CONDITIONS, SIDES, toggleOption } from './mammogram-form';

/**
 * The month argument counts from zero, so this is 1 January 2020 in local time. It is built once
 * for the module, whereas the picker's upper limit is made anew on each render and so follows the
 * current day.
 */
const EARLIEST_PERIOD = new Date(2020, 0, 1);

/**
 * Holds no state of its own: values come from a, and a change goes back through set under one
 * field name. The test on reachedMenopause is strict, so the menopause age appears only after a
 * Yes, not while the question is unanswered. A later No just hides that field; the step makes no
 * call to clear menopauseAge. The period date is limited to the span from EARLIEST_PERIOD to the
 * moment of the render.
 */
export function WomensHealthStep({ a, set }: StepProps) {
  return (
    <>
      <Text
        label="Age at first period"
        number
        value={a.ageAtFirstPeriod}
        onChange={(v) => set('ageAtFirstPeriod', v)}
      />
      <YesNo
        label="Have you reached menopause?"
        value={a.reachedMenopause}
        onChange={(v) => set('reachedMenopause', v)}
      />
      {a.reachedMenopause === true && (
        <Text
          label="Age at menopause"
          number
          value={a.menopauseAge}
          onChange={(v) => set('menopauseAge', v)}
        />
      )}
      <Text
        label="Number of children"
        number
        value={a.numberOfChildren}
        onChange={(v) => set('numberOfChildren', v)}
      />
      <Text
        label="Age at first childbirth"
        number
        value={a.ageAtFirstChildbirth}
        onChange={(v) => set('ageAtFirstChildbirth', v)}
      />
      <YesNo label="Did you breastfeed?" value={a.didBreastfeed} onChange={(v) => set('didBreastfeed', v)} />
      <YesNo
        label="Are you taking hormone therapy or contraceptive pills?"
        value={a.onHormoneTherapy}
        onChange={(v) => set('onHormoneTherapy', v)}
      />
      <DateField
        label="First day of last menstrual period (if applicable)"
        icon={<CalendarIcon />}
        value={a.lastMenstrualPeriod}
        placeholder="Not selected"
        displayFormat="d/M/yyyy"
        minDate={EARLIEST_PERIOD}
        maxDate={new Date()}
        onChange={(day) => set('lastMenstrualPeriod', day)}
      />
    </>
  );
}

/**
 * The whole list is replaced on each tick: toggleOption works out the next one from the current
 * list, the option and its new state. It is also given 'None', as the family step gives 'No',
 * while the symptoms step passes no such option. That text must stay equal to the entry in
 * CONDITIONS. The free text below is kept apart from the list.
 */
export function ConditionsStep({ a, set }: StepProps) {
  return (
    <>
      <Multiple
        label="Do you have any of the following?"
        options={CONDITIONS}
        value={a.medicalConditions}
        onToggle={(o, on) => set('medicalConditions', toggleOption(a.medicalConditions, o, on, 'None'))}
      />
      <Text
        label="Other conditions (optional)"
        value={a.otherConditions}
        onChange={(v) => set('otherConditions', v)}
      />
    </>
  );
}

/**
 * The warning is fixed text and does not react to the answers. Its icon is hidden from screen
 * readers because the sentence beside it carries the message. Breastfeeding here means now and has
 * its own field, isBreastfeeding; the past is asked in WomensHealthStep as didBreastfeed, so the
 * two must not be merged.
 */
export function SafetyStep({ a, set }: StepProps) {
  return (
    <>
      <Box
        role="note"
        sx={{
          display: 'flex',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          color: statusSx('danger'),
          bgcolor: statusSx('danger', 'bg'),
        }}
      >
        <WarningIcon aria-hidden />
        <Typography>These questions are critical for your safety during the examination.</Typography>
      </Box>
      <YesNo
        label="Are you currently pregnant?"
        value={a.isPregnant}
        onChange={(v) => set('isPregnant', v)}
      />
      <YesNo
        label="Are you currently breastfeeding?"
        value={a.isBreastfeeding}
        onChange={(v) => set('isBreastfeeding', v)}
      />
    </>
  );
}

/**
 * Side and year are rendered only once hasImplants is true; both No and an unanswered question
 * leave them out. ScreeningView tests the same condition before it shows them to the reviewer, so
 * the two places should change together.
 */
export function ImplantsStep({ a, set }: StepProps) {
  return (
    <>
      <YesNo
        label="Do you have breast implants?"
        value={a.hasImplants}
        onChange={(v) => set('hasImplants', v)}
      />
      {a.hasImplants && (
        <>
          <Single
            label="Side:"
            options={SIDES}
            value={a.implantSide}
            onChange={(v) => set('implantSide', v)}
          />
          <Text
            label="Year of surgery"
            number
            value={a.implantYear}
            onChange={(v) => set('implantYear', v)}
          />
        </>
      )}
    </>
  );
}

/**
 * The checkbox stores the state reported by the event instead of flipping the old value. The
 * signature is the typed name as plain text, and the two answers are independent here: neither
 * control waits for the other.
 */
export function ConsentStep({ a, set }: StepProps) {
  return (
    <>
      <FormControlLabel
        control={
          <Checkbox checked={a.consentGiven} onChange={(e) => set('consentGiven', e.target.checked)} />
        }
        label="I confirm that the information provided is correct and I agree to undergo mammogram examination."
      />
      <Text
        label="Full Name (Digital Signature)"
        value={a.signatureName}
        onChange={(v) => set('signatureName', v)}
      />
    </>
  );
}
