// The chart's first tab: who the patient is, where they lie, and the stay's clinical lines.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AdmissionStatus, type IpdAdmission } from '@tavu/shared-core/models';
import { TavuCard, useStatusColors } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { Fragment } from 'react';

import { Pill } from './chart-sheet';

const longTime = (date: Date) => format(date, 'dd MMM yyyy, hh:mm a');

export const STATUS_LABELS = new Map([
  [AdmissionStatus.active, 'Active'],
  [AdmissionStatus.discharged, 'Discharged'],
  [AdmissionStatus.transferred, 'Transferred'],
]);

/** The avatar letter: the name's first character in upper case, "P" without a name. */
export const avatarLetter = (name: string) => (name.length > 0 ? name[0].toUpperCase() : 'P');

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

export function IpdOverviewTab({ admission }: { admission: IpdAdmission }) {
  const tones = useStatusColors();
  const active = admission.admissionStatus === AdmissionStatus.active;
  const rows: [string, string][] = [
    ['Ward', admission.wardName],
    ['Bed', admission.bedNumber],
    ['Doctor', admission.attendingDoctorName],
    ['Days Admitted', `${admission.daysAdmitted} day(s)`],
    ['Admitted On', longTime(admission.admittedAt)],
  ];
  if (admission.dischargedAt) rows.push(['Discharged On', longTime(admission.dischargedAt)]);
  const clinical: [string, string | null | undefined][] = [
    ['Diagnosis', admission.diagnosis],
    ['Discharge Notes', admission.dischargeNotes],
    ['Discharge Summary', admission.dischargeSummary],
  ];
  const muted = { fg: tones.muted.fg, bg: tones.muted.bg };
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
          <Pill
            text={STATUS_LABELS.get(admission.admissionStatus) ?? admission.admissionStatus.name}
            tone={active ? tones.success : muted}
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
