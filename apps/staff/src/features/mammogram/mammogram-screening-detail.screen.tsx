// One submitted intake questionnaire for review, with its safety flags first and "Create Order".
import AddIcon from '@mui/icons-material/Add';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { MammogramScreening } from '@tavu/shared-core/models';
import { useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, canGoBack, useSnack } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import {
  createScreeningOrder,
  formatSubmitted,
  newReviewAttempt,
  screeningProvider,
  screeningsProvider,
  useFacilityKey,
} from '../radiology';

export interface MammogramScreeningDetailScreenProps {
  screeningId: string;
}

const yesNo = (v: boolean) => (v ? 'Yes' : 'No');
/**
 * Null means the question was left without an answer and must stay distinct from No, so it is
 * tested before yesNo, which would turn it into 'No'.
 */
const yesNoNa = (v: boolean | null) => (v === null ? 'N/A' : yesNo(v));
/**
 * An empty list would join to an empty text, so the caller's wording is used instead; two items
 * "A" and "B" read "A, B".
 */
const list = (items: readonly string[], none: string) => (items.length === 0 ? none : items.join(', '));

/**
 * A null value drops the whole row, label included, so optional answers can be listed without a
 * condition around each. Only null does this: an empty string still gives a row. Callers that want
 * a visible placeholder must pass one, as the birth date does with 'N/A'.
 */
function Row({ label, value }: { label: string; value: string | null }) {
  if (value === null) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 160, flex: 'none', color: 'text.secondary', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 500, fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The title is a second-level heading, so screen readers can move from section to section.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TavuCard>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {children}
    </TavuCard>
  );
}

/**
 * Loads one screening under a key made from the facility and the id, and hands it to ScreeningView
 * once it is there. The header sits outside AsyncView, so it stays in place while loading or after
 * an error, with the order button added only when a screening is loaded. newReviewAttempt is
 * passed as a function, so React calls it on the first render only and later renders keep the same
 * attempt.
 */
export function MammogramScreeningDetailScreen({ screeningId }: MammogramScreeningDetailScreenProps) {
  const key = useFacilityKey(screeningId);
  const [loaded, reload] = useFreshRead(screeningProvider, key);
  const refreshList = useSetAtom(screeningsProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  // A ref, not a plain value: createOrder reads shown.current after its wait and so sees the state
  // at that moment, not the one from the render that started it.
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const [busy, setBusy] = useState(false);
  // One order id for this review: a retry after a failed step rewrites that order.
  const [attempt] = useState(newReviewAttempt);
  // Null in every state but loaded data, which lets the title and the button depend on one value.
  const screening = loaded.status === 'data' ? loaded.value : null;
  // A screening counts as reviewed once reviewedBy holds some text; null and an empty string both
  // count as not reviewed. The button then reads 'Order Created' and gets no action.
  const reviewed = screening !== null && !!screening.reviewedBy;

  // Creates the order, then refreshes the list, reports success and leaves the screen, in that
  // order. Busy is set before the first wait so that the button shows its loading state at once.
  // It is cleared only on the paths that stay here, a null order or an error, so the button does
  // not become active again just before the screen closes.
  const createOrder = async (s: MammogramScreening) => {
    setBusy(true);
    try {
      const order = await createScreeningOrder(store, s, attempt);
      // The member may have left during the wait. Going on would show a message or navigate away
      // from whatever screen is open by then, so the rest runs only while this one is shown.
      if (!shown.current) return;
      // Null is an answer, not a failure: no order was made, so the member is told to sign in to a
      // facility and the button is released for another try.
      if (order === null) {
        snack.error('Sign in to a facility to create the order.');
        setBusy(false);
        return;
      }
      // The list is refreshed for the facility in this screen's key, the one the screening was
      // loaded under.
      refreshList(key.facilityId);
      snack.success('Radiology order created successfully!');
      // With no earlier screen to return to, as when the page was opened directly, it goes to
      // radiology instead and replaces this entry, so Back does not lead to the finished review.
      if (canGoBack()) navigation.back();
      else navigation.goNamed('radiology', { replace: true });
    } catch (error) {
      // The same test as after a success: an error that arrives once the screen is gone is not
      // reported.
      if (!shown.current) return;
      snack.error(error);
      setBusy(false);
    }
  };

  return (
    <Box data-screen="MammogramScreeningDetailScreen">
      <TavuAppBar
        title={screening ? 'Mammogram Screening' : 'Screening Details'}
        actions={
          screening && (
            <Box sx={{ flex: 'none' }}>
              <TavuButton
                label={reviewed ? 'Order Created' : 'Create Order'}
                icon={<AddIcon />}
                size="small"
                loading={busy}
                action={reviewed ? undefined : () => void createOrder(screening)}
              />
            </Box>
          )
        }
      />
      <AsyncView
        value={loaded}
        onRetry={reload}
        empty="Screening not found"
        errorTitle="Could not load the screening"
        loadingMessage="Loading screening..."
      >
        {(s) => <ScreeningView screening={s!} />}
      </AsyncView>
    </Box>
  );
}

/**
 * Lays out the answers in the order of the questionnaire, below the safety flags. Follow-up rows
 * for symptoms, the last mammogram and implants appear only when their main answer is yes, so a
 * leftover follow-up value is not shown beside a No. Other optional rows rely on Row to drop a
 * null.
 */
function ScreeningView({ screening: s }: { screening: MammogramScreening }) {
  // Each entry is either its text or the falsy answer itself, and the filter keeps the texts and
  // narrows the type to string. A patient who is pregnant and has implants but is not
  // breastfeeding gives two lines, in that order. With no flags the list is empty and the alert
  // box is left out.
  const flags = [
    s.isPregnant && '- Patient is PREGNANT',
    s.isBreastfeeding && '- Patient is BREASTFEEDING',
    s.hasImplants && '- Patient has BREAST IMPLANTS',
  ].filter((f): f is string => typeof f === 'string');
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 900, mx: 'auto' }}>
      {flags.length > 0 && (
        <Box
          role="alert"
          sx={{ p: 1.5, borderRadius: 2, color: statusSx('danger'), bgcolor: statusSx('danger', 'bg') }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <WarningIcon aria-hidden />
            <Typography sx={{ fontWeight: 700 }}>SAFETY FLAGS</Typography>
          </Box>
          {flags.map((f) => (
            <Typography key={f}>{f}</Typography>
          ))}
        </Box>
      )}
      <Card title="Patient Details">
        <Row label="Name" value={s.fullName} />
        <Row label="DOB / Age" value={s.dateOfBirth ?? 'N/A'} />
        <Row label="Phone" value={s.contactNumber} />
        <Row label="Email" value={s.email} />
        <Row label="ID / Passport" value={s.idNumber} />
        <Row label="Address" value={s.address} />
      </Card>
      <Card title="Reason for Mammogram">
        <Row label="Reason" value={s.reasonForMammogram} />
        <Row label="Other" value={s.reasonOther} />
      </Card>
      <Card title="Current Symptoms">
        <Row label="Has Symptoms" value={yesNo(s.hasSymptoms)} />
        {s.hasSymptoms && (
          <>
            <Row label="Symptoms" value={s.symptoms.join(', ')} />
            <Row label="Side" value={s.symptomSide} />
            <Row label="Duration" value={s.symptomDuration} />
          </>
        )}
      </Card>
      <Card title="Previous Breast Checks">
        <Row label="Had Mammogram Before" value={yesNo(s.hadMammogramBefore)} />
        {s.hadMammogramBefore && (
          <>
            <Row label="Last Year" value={s.lastMammogramYear} />
            <Row label="Result" value={s.lastMammogramResult} />
          </>
        )}
        <Row label="Had Ultrasound" value={yesNo(s.hadUltrasound)} />
        <Row label="Had Surgery/Biopsy" value={yesNo(s.hadSurgeryOrBiopsy)} />
      </Card>
      <Card title="Family History">
        <Row label="Cancer History" value={list(s.familyCancerHistory, 'None')} />
        <Row label="Age at Diagnosis" value={s.familyDiagnosisAge} />
      </Card>
      <Card title="Women's Health History">
        <Row label="Age at First Period" value={s.ageAtFirstPeriod} />
        <Row label="Reached Menopause" value={yesNoNa(s.reachedMenopause)} />
        <Row label="Menopause Age" value={s.menopauseAge} />
        <Row label="Children" value={s.numberOfChildren} />
        <Row label="Age at First Birth" value={s.ageAtFirstChildbirth} />
        <Row label="Breastfed" value={yesNoNa(s.didBreastfeed)} />
        <Row label="Hormone Therapy" value={yesNoNa(s.onHormoneTherapy)} />
      </Card>
      <Card title="Medical Conditions">
        <Row label="Conditions" value={list(s.medicalConditions, 'None')} />
        <Row label="Other" value={s.otherConditions} />
      </Card>
      <Card title="Safety Questions">
        <Row label="Pregnant" value={s.isPregnant ? 'YES' : 'No'} />
        <Row label="Breastfeeding" value={s.isBreastfeeding ? 'YES' : 'No'} />
      </Card>
      <Card title="Breast Implants">
        <Row label="Has Implants" value={yesNo(s.hasImplants)} />
        {s.hasImplants && (
          <>
            <Row label="Side" value={s.implantSide} />
            <Row label="Year" value={s.implantYear} />
          </>
        )}
      </Card>
      <Card title="Consent">
        <Row label="Consent Given" value={yesNo(s.consentGiven)} />
        <Row label="Signed by" value={s.digitalSignatureName} />
        <Row label="Submitted" value={formatSubmitted(s.createdAt)} />
      </Card>
    </Box>
  );
}
