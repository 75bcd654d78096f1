// The chart's first tab: who the patient is, where they lie, and the stay's clinical lines.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { AdmissionStatus, type IpdAdmission } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, TavuCard, TonePill, useSnack, useStatusColors } from '@tavu/shared-core/ui';
import { amountWithDecimals } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { Fragment, useState } from 'react';

import { printPaymentReceipt } from '../billing';
import { admissionAdvanceProvider } from './ipd-chart.atoms';
import { initialOf } from '../../core/initials';

/**
 * Presents an admission as read-only cards: patient and status, stay details, the advance payment
 * and the clinical texts. Nearly everything comes straight from the admission prop; the advance is
 * loaded by its own section, so its loading or failure leaves the other cards standing. Optional
 * facts are gathered into label and value pairs first and drawn in one loop, which is how absent
 * ones vanish together with their dividers. Dates share one format with a twelve-hour clock, so
 * 14:07 reads 02:07 PM.
 */
const longTime = (date: Date) => format(date, 'dd MMM yyyy, hh:mm a');

/**
 * A status missing from this map is still shown: the pill falls back to the status's own name.
 */
export const STATUS_LABELS = new Map([
  [AdmissionStatus.active, 'Active'],
  [AdmissionStatus.discharged, 'Discharged'],
  [AdmissionStatus.transferred, 'Transferred'],
]);

/** The avatar letter: the name's first character in upper case, "P" without a name. */
export const avatarLetter = (name: string) => initialOf(name, 'P');

/**
 * The label keeps its width and the value takes the rest, aligned right. Long values without
 * spaces may break at any character, so they wrap instead of widening the card.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 1.25, alignItems: 'baseline' }}>
      <Typography sx={{ color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, flex: 1, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Needs nothing but the admission; a changed admission redraws the cards, with no copy of it held
 * in state here.
 */
export function IpdOverviewTab({ admission }: { admission: IpdAdmission }) {
  const tones = useStatusColors();
  // Decides the pill's tone only: success for an active stay, muted for every other status. The
  // text comes from STATUS_LABELS.
  const active = admission.admissionStatus === AdmissionStatus.active;
  // The label doubles as the React key, so labels must differ from each other. A divider goes
  // before each row but the first: these five rows get four.
  const rows: [string, string][] = [
    ['Ward', admission.wardName],
    ['Bed', admission.bedNumber],
    ['Doctor', admission.attendingDoctorName],
    ['Days Admitted', `${admission.daysAdmitted} day(s)`],
    ['Admitted On', longTime(admission.admittedAt)],
  ];
  // Depends on the date, not on the status, and comes last, so a discharged stay shows six rows
  // with this one at the bottom.
  if (admission.dischargedAt) rows.push(['Discharged On', longTime(admission.dischargedAt)]);
  // Entries that are null or undefined are filtered out before drawing, while an empty string
  // passes and would show its label over a blank line. With just a diagnosis set, one block
  // follows the admission reason. The reason is drawn outside this list and comes first, so every
  // block here can open with a divider.
  const clinical: [string, string | null | undefined][] = [
    ['Diagnosis', admission.diagnosis],
    ['Discharge Notes', admission.dischargeNotes],
    ['Discharge Summary', admission.dischargeSummary],
  ];
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 900, mx: 'auto', display: 'grid', gap: 1.5 }}>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              bgcolor: tones.teal.bg,
              color: tones.teal.fg,
              fontWeight: 700,
              fontSize: 20,
              flexShrink: 0,
            }}
          >
            {avatarLetter(admission.patientName)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {admission.patientName}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>ID: {admission.patientId}</Typography>
          </Box>
          <TonePill
            label={STATUS_LABELS.get(admission.admissionStatus) ?? admission.admissionStatus.name}
            tone={active ? 'success' : 'muted'}
            weight={700}
          />
        </Box>
      </TavuCard>
      <SectionTitle>Admission Details</SectionTitle>
      <TavuCard>
        {rows.map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <Divider />}
            <DetailRow label={label} value={value} />
          </Fragment>
        ))}
      </TavuCard>
      <AdvanceSection admission={admission} />
      <SectionTitle>Clinical Info</SectionTitle>
      <TavuCard>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>Admission Reason</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{admission.admissionReason}</Typography>
        {clinical
          .filter((c): c is [string, string] => c[1] != null)
          .map(([label, text]) => (
            <Fragment key={label}>
              <Divider sx={{ my: 1.5 }} />
              <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
            </Fragment>
          ))}
      </TavuCard>
    </Box>
  );
}

/**
 * Shown when printPaymentReceipt resolves to a falsy result; an error it throws is shown as that
 * error instead.
 */
export const ADVANCE_RECEIPT_NOT_FOUND =
  'Could not print the receipt: the patient or facility was not found.';

/** The advance taken at admission and its receipt; nothing when no advance was taken. */
function AdvanceSection({ admission }: { admission: IpdAdmission }) {
  const store = useStore();
  const snack = useSnack();
  // Read and refreshed with the admission itself as the key, so the retry must pass the same
  // admission to reload the value shown here.
  const advance = useAtomValue(admissionAdvanceProvider(admission));
  const reload = useSetAtom(admissionAdvanceProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  // Lives in the section, not in the callback below, because that callback runs again on each
  // render and could not keep it.
  const [printing, setPrinting] = useState(false);
  return (
    <AsyncView
      value={advance}
      onRetry={() => reload(admission)}
      empty={<></>}
      loadingMessage="Loading advance..."
    >
      {(found) => {
        // The heading is drawn further down in this same callback, so a stay without an advance
        // shows no empty "Advance" title.
        if (found === null) return null;
        // A constant whose type excludes null, so the print closure can use it without a check of
        // its own.
        const deposit = found;
        const print = async () => {
          setPrinting(true);
          try {
            // Two ways to fail meet here: a falsy result gets the fixed message, a rejection goes
            // to the catch below.
            if (!(await printPaymentReceipt(store, deposit, null))) snack.error(ADVANCE_RECEIPT_NOT_FOUND);
          } catch (error) {
            snack.error(error);
          } finally {
            // In the finally so that the button stops loading after a printed receipt, a falsy
            // result and an error alike.
            setPrinting(false);
          }
        };
        return (
          <>
            <SectionTitle>Advance</SectionTitle>
            <TavuCard>
              <DetailRow label="Advance Paid" value={amountWithDecimals(symbol, deposit.amount)} />
              <DetailRow label="Received On" value={longTime(deposit.timestamp)} />
              <TavuButton
                label="Print Receipt"
                variant="secondary"
                icon={<PrintIcon />}
                loading={printing}
                action={() => void print()}
              />
            </TavuCard>
          </>
        );
      }}
    </AsyncView>
  );
}
