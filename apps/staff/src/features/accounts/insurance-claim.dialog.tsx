// Filing a claim by hand, and recording the insurer's answer on one.
import SendIcon from '@mui/icons-material/Send';
import ShieldIcon from '@mui/icons-material/Shield';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { InsuranceClaimStatus, InsuranceClaimType, type InsuranceClaim } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { useStatusColor } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';
import { AccountsFormDialog, ChoiceField } from './accounts-form.dialog';
import { answerClaim, fileClaim, type ClaimEntries } from './insurance-claim-save';
import { CLAIM_STATUS, lookOf } from './register-status';
import { amountProblem } from './register-rules';

/**
 * Shared with the claims tab, which prints the same names on its cards. Both dialogs here read it
 * too: the new claim form for its choices, and the detail dialog for its Claim Type row.
 */
export const CLAIM_TYPE_LABELS: ReadonlyMap<InsuranceClaimType, string> = new Map([
  [InsuranceClaimType.preAuth, 'Pre-Auth'],
  [InsuranceClaimType.reimbursement, 'Reimbursement'],
  [InsuranceClaimType.cashless, 'Cashless'],
]);

/**
 * Each row holds the field, its label and the message for a blank value. The list drives both the
 * check in problemsOf and the inputs of the form, so one new row adds a field and its rule
 * together, and the row order is the order on screen.
 */
const REQUIRED: [keyof ClaimEntries, string, string][] = [
  ['patientName', 'Patient Name', 'Patient name is required'],
  ['patientId', 'Patient ID', 'Patient ID is required'],
  ['insuranceProvider', 'Insurance Provider', 'Insurance provider is required'],
  ['policyNumber', 'Policy Number', 'Policy number is required'],
];

/**
 * Only fields with a problem get a key, so an object without keys means the claim may be filed.
 */
function problemsOf(entries: ClaimEntries): Partial<Record<keyof ClaimEntries, string>> {
  const problems: Partial<Record<keyof ClaimEntries, string>> = {};
  // Text of nothing but spaces counts as blank, in line with fileClaim, which trims these fields
  // before storing them.
  for (const [key, , message] of REQUIRED) if (entries[key].trim() === '') problems[key] = message;
  const amount = amountProblem(entries.claimedAmount);
  if (amount !== null) problems.claimedAmount = amount;
  return problems;
}

/** "New Insurance Claim": the patient is typed by hand; the claim starts submitted. */
export function InsuranceClaimFormDialog({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  const store = useStore();
  // One object holds all the text fields, so a single setter can serve them by key. The amount
  // stays text until fileClaim reads it.
  const [entries, setEntries] = useState<ClaimEntries>({
    patientName: '',
    patientId: '',
    insuranceProvider: '',
    policyNumber: '',
    tpaName: '',
    claimedAmount: '',
    notes: '',
  });
  const [type, setType] = useState(InsuranceClaimType.cashless);
  const [checked, setChecked] = useState(false);
  // The id is made by the attempt, not at the moment of saving, so that filing again can write
  // under the same claimId instead of adding a second claim.
  const attempts = useSaveAttempt(() => ({ claimId: randomUuid() }));
  // Empty until the first check, after which the messages come and go with the typing.
  const problems = checked ? problemsOf(entries) : {};

  // Called with a key, it returns the change handler for that field. The updater form copies the
  // latest entries and replaces one key, so the other fields keep their text.
  const set = (key: keyof ClaimEntries) => (e: { target: { value: string } }) =>
    setEntries((all) => ({ ...all, [key]: e.target.value }));
  // A plain function that returns an element, not a component: a component defined inside this one
  // would be a new type on each render, and its input would lose focus at every keystroke. The
  // extra props are spread last, so they win over the ones above.
  const field = (key: keyof ClaimEntries, label: string, more: object = {}) => (
    <TextField
      key={key}
      label={label}
      size="small"
      value={entries[key]}
      onChange={set(key)}
      error={problems[key] !== undefined}
      helperText={problems[key]}
      {...more}
    />
  );

  // Calls problemsOf itself instead of reading problems, which is still an empty object before the
  // first check. Reading it would let a blank form pass on the first click.
  const check = () => {
    setChecked(true);
    return Object.keys(problemsOf(entries)).length === 0;
  };

  // The type is compared by name along with the entries, so a change from Cashless to Pre-Auth
  // counts as a change of the claim. fileClaim gets the type object itself.
  const save = () => fileClaim(store, entries, type, attempts.take({ ...entries, type: type.name }).ids);

  return (
    <AccountsFormDialog
      title="New Insurance Claim"
      actionLabel="Submit Claim"
      actionIcon={<SendIcon />}
      check={check}
      onSave={save}
      attempts={attempts}
      savedMessage="Insurance claim created."
      onSaved={onSaved}
      onClose={onClose}
    >
      {REQUIRED.map(([key, label]) => field(key, label))}
      {field('tpaName', 'TPA Name (optional)')}
      <ChoiceField
        label="Claim Type"
        value={type}
        values={InsuranceClaimType.values}
        labelOf={(value) => CLAIM_TYPE_LABELS.get(value)}
        onChange={setType}
      />
      {field('claimedAmount', 'Claimed Amount', { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
      {field('notes', 'Notes (optional)', { multiline: true, minRows: 2 })}
    </AccountsFormDialog>
  );
}

/**
 * The fixed label width lines the values up in a column. A value may break anywhere, so a long
 * policy number wraps inside the dialog instead of widening it.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack direction="row" sx={{ gap: 1 }}>
      <Typography sx={{ width: 140, flex: 'none', color: 'text.secondary', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Typography>
    </Stack>
  );
}

/** One claim with the insurer's answer to record: status, amounts, reason and notes. */
export function ClaimDetailDialog({
  claim,
  onClose,
  onSaved,
}: {
  claim: InsuranceClaim;
  onClose: () => void;
  onSaved: () => void;
}) {
  const store = useStore();
  const formatter = useAtomValue(currencyFormatterProvider);
  const info = useStatusColor('info');
  // This and the four fields below take their start from the claim on the first render only. A
  // different claim therefore needs a newly mounted dialog, which the claims tab gives by removing
  // it on close.
  const [status, setStatus] = useState(claim.status);
  // A stored 800 appears as "800.00" and a missing amount as empty text. A stored zero still shows
  // as "0.00", because only null and undefined fall through to the empty string.
  const [approvedText, setApproved] = useState(claim.approvedAmount?.toFixed(2) ?? '');
  const [coPayText, setCoPay] = useState(claim.coPayAmount?.toFixed(2) ?? '');
  const [rejectionReason, setReason] = useState(claim.rejectionReason ?? '');
  const [notes, setNotes] = useState(claim.notes ?? '');

  // The amounts go along as text, and the rejection reason is passed whatever the status, even
  // while its field is hidden. No new id is involved, unlike filing, since the answer is recorded
  // on the claim passed in.
  const save = () => answerClaim(store, claim, { status, approvedText, coPayText, rejectionReason, notes });

  // Built as a list so that the optional rows can be slotted in at their place. The labels double
  // as React keys, so each has to differ from the others.
  const rows: [string, string][] = [
    ['Patient', claim.patientName],
    ['Insurance Provider', claim.insuranceProvider],
    ['Policy Number', claim.policyNumber],
  ];
  // Pushed before the next group so that the TPA stands right after the policy number; a claim
  // without one gets no row.
  if (claim.tpaName) rows.push(['TPA', claim.tpaName]);
  rows.push(
    ['Claim Type', CLAIM_TYPE_LABELS.get(claim.claimType) ?? claim.claimType.name],
    ['Claimed Amount', formatter.format(claim.claimedAmount)],
    ['Submitted', format(claim.submittedAt, 'dd MMM yyyy HH:mm')],
  );
  // The encounter and the admission are tested separately, so a claim may show one, both or
  // neither.
  if (claim.encounterId) rows.push(['Encounter', claim.encounterId]);
  if (claim.admissionId) rows.push(['Admission', claim.admissionId]);

  // Shared by the two amount fields to bring up a decimal keypad on touch devices. The const
  // assertion keeps 'decimal' as a literal type; widened to string it would not fit the inputMode
  // prop.
  const decimal = { slotProps: { htmlInput: { inputMode: 'decimal' } } } as const;
  // The rejection reason is drawn only while the chosen status is rejected. Its text lives in the
  // state above, so switching to another status and back brings it back unchanged.
  return (
    <AccountsFormDialog
      title={
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', minWidth: 0 }}>
          <ShieldIcon sx={{ color: info.fg }} />
          <Typography component="span" noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
            {`Claim: ${claim.patientName}`}
          </Typography>
        </Stack>
      }
      width={520}
      actionLabel="Update Claim"
      onSave={save}
      savedMessage="Claim updated successfully."
      onSaved={onSaved}
      onClose={onClose}
    >
      <Stack sx={{ gap: 0.75 }}>
        {rows.map(([label, value]) => (
          <InfoRow key={label} label={label}>
            {value}
          </InfoRow>
        ))}
      </Stack>
      <Divider />
      <ChoiceField
        label="Status"
        value={status}
        values={InsuranceClaimStatus.values}
        labelOf={(value) => lookOf(CLAIM_STATUS, value).label}
        onChange={setStatus}
      />
      <TextField
        size="small"
        label="Approved Amount"
        value={approvedText}
        onChange={(e) => setApproved(e.target.value)}
        {...decimal}
      />
      <TextField
        size="small"
        label="Co-Pay Amount"
        value={coPayText}
        onChange={(e) => setCoPay(e.target.value)}
        {...decimal}
      />
      {status === InsuranceClaimStatus.rejected && (
        <TextField
          size="small"
          label="Rejection Reason"
          multiline
          minRows={2}
          value={rejectionReason}
          onChange={(e) => setReason(e.target.value)}
        />
      )}
      <TextField
        size="small"
        label="Notes"
        multiline
        minRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
    </AccountsFormDialog>
  );
}
