// One erasure request: who and since when, the decision once made, and while pending the export
// and the two decisions, each through the server.
import DownloadIcon from '@mui/icons-material/Download';
import EraseIcon from '@mui/icons-material/PersonRemove';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PrivacyRequest } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import type { DocumentFolder } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { saveTextFile } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';

import { ConfirmDialog } from './confirm.dialog';
import { decideDeletionRequest, exportPatientData } from './privacy-request-save';
import { requestPatientProvider, requestPill } from './privacy-requests.atoms';

/**
 * Counted in UTF-16 units, as both slice and the input's maxLength do, so the counter under the
 * field agrees with the limit.
 */
const MAX_REASON = 500;
/**
 * Uses the device's time zone and a 12-hour clock: 14:05 ends as "2:05 PM".
 */
const when = (at: Date) => format(at, 'd MMM yyyy, h:mm a');

/**
 * Keeps the draft reason in its own state. The card mounts it only while rejecting, so cancelling
 * discards the draft and the next opening starts empty.
 */
function ReasonDialog({ onCancel, onReject }: { onCancel: () => void; onReject: (reason: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <ConfirmDialog
      open
      title="Reason for rejecting"
      text=""
      confirmLabel="Reject"
      onCancel={onCancel}
      onConfirm={() => {
        // A reason of only spaces does nothing and leaves the dialog open, since the patient is
        // shown this text. Otherwise the trimmed reason goes to the card, which closes the dialog.
        if (reason.trim() !== '') onReject(reason.trim());
      }}
    >
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={3}
        label="Reason"
        placeholder="e.g. Treatment in progress; records are needed until discharge"
        value={reason}
        onChange={(e) => setReason(e.target.value.slice(0, MAX_REASON))}
        slotProps={{ htmlInput: { maxLength: MAX_REASON } }}
        helperText={`${reason.length}/${MAX_REASON}`}
      />
    </ConfirmDialog>
  );
}

/**
 * The request decides what can be done: export and decisions appear only while its status is
 * pending. This component never changes the request itself, so the pill and the processed line
 * follow the prop it is given.
 */
export function PrivacyRequestCard({ request, folder }: { request: PrivacyRequest; folder: DocumentFolder }) {
  const store = useStore();
  const snack = useSnack();
  // A string so that the same facility and patient give an equal key on each render; a fresh array
  // would be a different object every time. The refresh after an erasure must use this same key to
  // reach the same entry.
  const patientKey = JSON.stringify([request.facilityId, request.patientId]);
  const patient = useAtomValue(requestPatientProvider(patientKey));
  // While true, a progress bar replaces the three buttons, so an export and a decision can't be
  // started on top of each other from this card.
  const [busy, setBusy] = useState(false);
  // Holds which dialog is open, so at most one of the two can be.
  const [asking, setAsking] = useState<'approve' | 'reject' | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Restored on each mount, because StrictMode's extra cleanup in development would otherwise
    // leave it false and suppress every message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Changes nothing about the request: the server's answer is written to a file and the decision
  // buttons return afterwards. A failure in either the call or the file write lands in the same
  // catch.
  const exportData = async () => {
    setBusy(true);
    try {
      const result = await exportPatientData(store, request);
      const json = JSON.stringify(result, null, 2);
      // The file is saved even if the card has gone by then; only the message depends on it still
      // being mounted. Patient P1 gives patient-P1-data.json.
      const path = await saveTextFile(json, `patient-${request.patientId}-data.json`, folder);
      if (shown.current) snack.success(`Export saved: ${path}`);
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const decide = async (decision: 'approve' | 'reject', note: string) => {
    // Closed before the call starts, so the confirm button can't be pressed twice. After a failure
    // the dialog stays closed, and a rejection reason has to be typed again.
    setAsking(null);
    setBusy(true);
    try {
      await decideDeletionRequest(store, request, decision, note);
      // The card names the patient as stored, which an erasure has just changed.
      if (decision === 'approve') store.set(requestPatientProvider.refresh, patientKey);
      // The refresh above is outside this check because other views may read the same entry from
      // the store after this card is gone.
      if (shown.current) {
        snack.success(
          decision === 'approve'
            ? 'Patient data erased.'
            : 'Request rejected. The patient will see your reason.',
        );
      }
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const pill = requestPill(request);
  // Falls back to the patient ID while the record is loading, when it fails to load and when there
  // is none, so the heading and the aria-label are never left without a name for those reasons.
  const name =
    patient.status === 'data' && patient.value !== null ? patient.value.fullName : request.patientId;
  // Only the ID is certain to appear; dates are added when present and joined with dots, as in
  // "Patient ID P1 · Requested …". The processor's name is added only along with a processing
  // date.
  const parts = [`Patient ID ${request.patientId}`];
  if (request.requestedAt) parts.push(`Requested ${when(request.requestedAt)}`);
  if (request.processedAt) {
    parts.push(
      `Processed ${when(request.processedAt)}${request.processedByName ? ` by ${request.processedByName}` : ''}`,
    );
  }
  return (
    <TavuCard>
      <Box component="article" aria-label={`Request of ${name}`} sx={{ display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {name}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: statusSx(pill.tone),
              bgcolor: statusSx(pill.tone, 'bg'),
              whiteSpace: 'nowrap',
            }}
          >
            {pill.text}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{parts.join(' · ')}</Typography>
        {request.decisionNote && <Typography sx={{ fontSize: 14 }}>Note: {request.decisionNote}</Typography>}
        {request.status === 'pending' &&
          (busy ? (
            <LinearProgress aria-label="Working" sx={{ height: 2 }} />
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <TavuButton
                label="Approve erasure"
                variant="danger"
                icon={<EraseIcon />}
                action={() => setAsking('approve')}
              />
              <TavuButton label="Reject" variant="outline" action={() => setAsking('reject')} />
              <TavuButton
                label="Export data first"
                variant="text"
                icon={<DownloadIcon />}
                action={() => void exportData()}
              />
            </Box>
          ))}
      </Box>
      {asking === 'approve' && (
        <ConfirmDialog
          open
          title="Erase this patient's personal data?"
          text="This cannot be undone. Identifiers, photos and uploaded documents are removed and the patient app is unlinked. Clinical and billing records stay, anonymised."
          confirmLabel="Erase data"
          danger
          onCancel={() => setAsking(null)}
          onConfirm={() => void decide('approve', '')}
        />
      )}
      {asking === 'reject' && (
        <ReasonDialog onCancel={() => setAsking(null)} onReject={(r) => void decide('reject', r)} />
      )}
    </TavuCard>
  );
}
