// The mammogram intake questionnaire a patient fills in on a facility tablet, in eleven steps. The
// patient's details show only after the registered phone's last four digits are given.
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton, TavuLoading, canGoBack, useSnack } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState, type ReactNode } from 'react';

import { DateField } from '../../core/picker-fields';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../routing/navigation';
import {
  CONDITIONS,
  DURATIONS,
  emptyAnswers,
  isUsablePatientId,
  lookUpPatient,
  NOT_FOUND_TEXT,
  REASONS,
  RELATIVES,
  RESULTS,
  SIDES,
  submitScreening,
  SYMPTOMS,
  toggleOption,
  type FormPatient,
  type MammogramAnswers,
} from './mammogram-form';

const EARLIEST_PERIOD = new Date(2020, 0, 1);

function YesNo({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean | null;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
      <RadioGroup
        row
        value={value === true ? 'yes' : 'no'}
        onChange={(e) => onChange(e.target.value === 'yes')}
        aria-label={label}
      >
        <FormControlLabel value="yes" control={<Radio />} label="Yes" sx={{ flex: 1 }} />
        <FormControlLabel value="no" control={<Radio />} label="No" sx={{ flex: 1 }} />
      </RadioGroup>
    </Box>
  );
}

function Single({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (v: string) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
      <RadioGroup value={value ?? ''} onChange={(e) => onChange(e.target.value)} aria-label={label}>
        {options.map((o) => (
          <FormControlLabel key={o} value={o} control={<Radio />} label={o} />
        ))}
      </RadioGroup>
    </Box>
  );
}

function Multiple({
  label,
  options,
  value,
  onToggle,
}: {
  label: string;
  options: readonly string[];
  value: readonly string[];
  onToggle: (option: string, on: boolean) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
      <FormGroup aria-label={label}>
        {options.map((o) => (
          <FormControlLabel
            key={o}
            control={<Checkbox checked={value.includes(o)} onChange={(e) => onToggle(o, e.target.checked)} />}
            label={o}
          />
        ))}
      </FormGroup>
    </Box>
  );
}

function Text({
  label,
  value,
  onChange,
  number,
  lines,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  number?: boolean;
  lines?: number;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline={lines !== undefined}
      minRows={lines}
      slotProps={{ htmlInput: number ? { inputMode: 'numeric' } : undefined }}
      fullWidth
    />
  );
}

function ReadOnly({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
}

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
  const [a, setAnswers] = useState<MammogramAnswers>(emptyAnswers);
  // One screening id for the form's life: a retry rewrites that screening.
  const [screeningId] = useState(randomUuid);
  const set = <K extends keyof MammogramAnswers>(key: K, value: MammogramAnswers[K]) =>
    setAnswers((now) => ({ ...now, [key]: value }));

  const lookUp = async () => {
    const patientId = patientIdText.trim();
    const digits = digitsText.trim();
    if (patientId === '' || busy) return;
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
    if (!shown.current) return;
    setBusy(false);
    setFound(patient === null ? null : { patient, digits });
    if (patient === null) {
      snack.info(NOT_FOUND_TEXT);
      return;
    }
    set('address', patient.address ?? '');
    setStep(1);
  };

  const submit = async () => {
    if (!a.consentGiven) {
      snack.info('Please provide consent to proceed.');
      return;
    }
    if (found === null) {
      snack.info('Please look up a patient first.');
      return;
    }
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
      if (canGoBack()) navigation.back();
      else navigation.goNamed('loading', { replace: true });
    } catch (error) {
      if (!shown.current) return;
      setBusy(false);
      snack.error(error);
    }
  };

  const steps: { title: string; subtitle?: string; body: ReactNode }[] = [
    {
      title: 'Patient ID',
      subtitle: 'Enter your patient ID',
      body: (
        <>
          <Typography>Enter your Patient ID to auto-fill your details.</Typography>
          <TextField
            label="Patient ID"
            placeholder="e.g. 10001"
            value={patientIdText}
            onChange={(e) => setPatientIdText(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <BadgeIcon />
                  </InputAdornment>
                ),
              },
            }}
            fullWidth
          />
          <TextField
            label="Last 4 digits of your registered phone"
            value={digitsText}
            onChange={(e) => setDigitsText(e.target.value.replace(/\D/g, '').slice(0, 4))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void lookUp();
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
            fullWidth
          />
        </>
      ),
    },
    {
      title: 'Patient Details',
      body:
        found === null ? (
          <Typography>Please look up a patient first.</Typography>
        ) : (
          <>
            <ReadOnly label="Full Name" value={found.patient.fullName} />
            <ReadOnly label="Date of Birth / Age" value={found.patient.dobOrAge} />
            <ReadOnly label="Contact Number" value={found.patient.phone} />
            <Text label="Email Address (optional)" value={a.email} onChange={(v) => set('email', v)} />
            <Text label="ID / Passport Number" value={a.idNumber} onChange={(v) => set('idNumber', v)} />
            <Text
              label="Address (optional)"
              value={a.address}
              onChange={(v) => set('address', v)}
              lines={2}
            />
          </>
        ),
    },
    {
      title: 'Reason for Mammogram',
      body: (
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
      ),
    },
    {
      title: 'Current Breast Symptoms',
      body: (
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
      ),
    },
    {
      title: 'Previous Breast Checks',
      body: (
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
      ),
    },
    {
      title: 'Family History',
      body: (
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
      ),
    },
    {
      title: "Women's Health History",
      body: (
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
          <YesNo
            label="Did you breastfeed?"
            value={a.didBreastfeed}
            onChange={(v) => set('didBreastfeed', v)}
          />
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
      ),
    },
    {
      title: 'Medical Conditions',
      body: (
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
      ),
    },
    {
      title: 'Safety Questions',
      subtitle: 'MANDATORY',
      body: (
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
      ),
    },
    {
      title: 'Breast Implants',
      body: (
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
      ),
    },
    {
      title: 'Consent',
      body: (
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
      ),
    },
  ];
  const last = steps.length - 1;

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
