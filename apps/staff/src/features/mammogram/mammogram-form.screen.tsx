// The mammogram intake questionnaire a patient fills in on a facility tablet, in eleven steps. The
// patient's details show only after the registered phone's last four digits are given.
import Box from '@mui/material/Box';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuLoading, canGoBack, useSnack } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState, type ReactNode } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import type { SetAnswer } from './mammogram-fields';
import {
  emptyAnswers,
  isUsablePatientId,
  NOT_FOUND_TEXT,
  type FormPatient,
  type MammogramAnswers,
} from './mammogram-form';
import { lookUpPatient } from './mammogram-form.atoms';
import { submitScreening } from './mammogram-form-save';
import {
  ConditionsStep,
  ConsentStep,
  ImplantsStep,
  SafetyStep,
  WomensHealthStep,
} from './mammogram-health-steps';
import { FamilyHistoryStep, PreviousChecksStep, ReasonStep, SymptomsStep } from './mammogram-history-steps';
import { PatientDetailsStep, PatientIdStep } from './mammogram-patient-steps';

/**
 * Holds the whole questionnaire's state, so the step bodies only display it and report changes.
 * Control starts at step 0, where a successful look-up is the only way on; Next and Back then move
 * one step at a time, and the last step submits.
 */
export function MammogramFormScreen() {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const [patientIdText, setPatientIdText] = useState('');
  const [digitsText, setDigitsText] = useState('');
  // The patient, with the id and digits that proved it; the submission proves them again.
  const [found, setFound] = useState<{ patient: FormPatient; digits: string } | null>(null);
  // The function itself is passed, not its result, so React calls it once on mount instead of
  // building a fresh set of answers at each render.
  const [a, setAnswers] = useState<MammogramAnswers>(emptyAnswers);
  // One screening id for the form's life: a retry rewrites that screening.
  const [screeningId] = useState(randomUuid);
  // Merges into the latest state, not the `a` of this render, so two changes made in the same
  // event both survive.
  const set: SetAnswer = (key, value) => setAnswers((now) => ({ ...now, [key]: value }));

  const lookUp = async () => {
    const patientId = patientIdText.trim();
    const digits = digitsText.trim();
    // An empty id is ignored without a message, and a look-up already under way is not started
    // twice.
    if (patientId === '' || busy) return;
    // Input that cannot match is turned away without a server call: "123" and "12a4" both fail the
    // four-digit test, while " 4321 " passes after trimming. The message is the same as for an
    // unknown patient, so the reply does not tell which part was wrong. Clearing `found` drops a
    // patient from an earlier look-up.
    if (!isUsablePatientId(patientId) || !/^\d{4}$/.test(digits)) {
      setFound(null);
      snack.info(NOT_FOUND_TEXT);
      return;
    }
    setBusy(true);
    let patient: FormPatient | null = null;
    try {
      patient = await lookUpPatient(store, patientId, digits);
    } catch {
      // A refused or failed call says no more than a wrong id does.
    }
    // The user may have left during the call; past this point only a screen still shown changes
    // its state or speaks.
    if (!shown.current) return;
    setBusy(false);
    // Keeps the digits that were sent with this look-up, not the text field, so later typing there
    // cannot separate the submitted digits from the patient they proved.
    setFound(patient === null ? null : { patient, digits });
    if (patient === null) {
      snack.info(NOT_FOUND_TEXT);
      return;
    }
    // Fills in the address on record for the patient to correct. Each successful look-up replaces
    // what the field held, with a null address becoming an empty text.
    set('address', patient.address ?? '');
    setStep(1);
  };

  const submit = async () => {
    // This check is what ties the stored consent to the form: screeningAnswers writes consentGiven
    // as true whatever the answers say, so nothing may be sent before it passes.
    if (!a.consentGiven) {
      snack.info('Please provide consent to proceed.');
      return;
    }
    // The later steps are reached only through a successful look-up, so this mostly narrows
    // `found` for the uses below.
    if (found === null) {
      snack.info('Please look up a patient first.');
      return;
    }
    // While busy, the loading message replaces the stepper, so Submit cannot be pressed again.
    // Success leaves it set, since the screen is about to close. Failure clears it, and the same
    // step returns with its answers because they live in this component, ready for a retry under
    // the same screening id.
    setBusy(true);
    try {
      await submitScreening(store, {
        screeningId,
        patientId: found.patient.patientId,
        digits: found.digits,
        answers: a,
      });
      if (!shown.current) return;
      snack.success('Mammogram screening submitted successfully!');
      // A form opened directly has no earlier screen to return to, so it goes to the loading route
      // instead.
      if (canGoBack()) navigation.back();
      else navigation.goNamed('loading', { replace: true });
    } catch (error) {
      if (!shown.current) return;
      setBusy(false);
      snack.error(error);
    }
  };

  const answers = { a, set };
  // The order here is the step numbering. The look-up must stay first and the patient details
  // second, because lookUp jumps to step 1 and the first entry alone gets the look-up button.
  // Titles are used as React keys, so they must differ.
  const steps: { title: string; subtitle?: string; body: ReactNode }[] = [
    {
      title: 'Patient ID',
      subtitle: 'Enter your patient ID',
      body: (
        <PatientIdStep
          patientId={patientIdText}
          onPatientId={setPatientIdText}
          digits={digitsText}
          onDigits={setDigitsText}
          onLookUp={() => void lookUp()}
        />
      ),
    },
    { title: 'Patient Details', body: <PatientDetailsStep patient={found?.patient ?? null} {...answers} /> },
    { title: 'Reason for Mammogram', body: <ReasonStep {...answers} /> },
    { title: 'Current Breast Symptoms', body: <SymptomsStep {...answers} /> },
    { title: 'Previous Breast Checks', body: <PreviousChecksStep {...answers} /> },
    { title: 'Family History', body: <FamilyHistoryStep {...answers} /> },
    { title: "Women's Health History", body: <WomensHealthStep {...answers} /> },
    { title: 'Medical Conditions', body: <ConditionsStep {...answers} /> },
    { title: 'Safety Questions', subtitle: 'MANDATORY', body: <SafetyStep {...answers} /> },
    { title: 'Breast Implants', body: <ImplantsStep {...answers} /> },
    { title: 'Consent', body: <ConsentStep {...answers} /> },
  ];
  // With eleven steps this is 10. The Submit button and the tick that follows consent both go by
  // it, so the consent step must remain at the end.
  const last = steps.length - 1;

  // Only the active step's body stays mounted, and the loader unmounts them all, so a step that
  // kept an answer in its own state would lose it.
  return (
    <Box data-screen="MammogramFormScreen" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <TavuAppBar title="Mammogram Screening Form" />
      {busy ? (
        <Box sx={{ py: 8 }}>
          <TavuLoading message="Please wait..." />
        </Box>
      ) : (
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
          <Stepper activeStep={step} orientation="vertical" nonLinear={false}>
            {steps.map((s, index) => (
              <Step key={s.title} completed={index < step || (index === last && a.consentGiven)}>
                <StepLabel
                  optional={s.subtitle ? <Typography variant="caption">{s.subtitle}</Typography> : undefined}
                >
                  {s.title}
                </StepLabel>
                <StepContent slotProps={{ transition: { timeout: 0, unmountOnExit: true } }}>
                  <Box sx={{ display: 'grid', gap: 2, py: 1 }}>{s.body}</Box>
                  <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                    {index === 0 ? (
                      <TavuButton label="Look Up Patient" action={() => void lookUp()} />
                    ) : index === last ? (
                      <TavuButton label="Submit" action={() => void submit()} />
                    ) : (
                      <TavuButton label="Next" action={() => setStep(index + 1)} />
                    )}
                    {index > 0 && (
                      <TavuButton label="Back" variant="text" action={() => setStep(index - 1)} />
                    )}
                  </Box>
                </StepContent>
              </Step>
            ))}
          </Stepper>
        </Box>
      )}
    </Box>
  );
}
