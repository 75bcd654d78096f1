// Choosing the billed patient without leaving the invoice form, so lines already added stay.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import type { Patient } from '@tavu/shared-core/models';
import { AsyncView, TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { invoicePatientSearchProvider } from './billing.atoms';

export function patientLine(patient: Patient): string {
  // Null, undefined and empty parts are dropped before joining, so no stray separator appears: an
  // age of 34, no sex label and the phone 555 give "34 | 555".
  return [patient.dobOrAge, patient.sexLabel, patient.phone]
    .filter((part) => (part ?? '') !== '')
    .join(' | ');
}

/**
 * Reports the chosen patient through `onPick` and does not call `onClose` afterwards, so closing
 * after a pick is up to the caller.
 */
export function PatientPickDialog({
  onPick,
  onClose,
}: {
  onPick: (p: Patient) => void;
  onClose: () => void;
}) {
  // `text` follows the typing, while `asked` is the trimmed text last submitted. Only `asked`
  // feeds the search, so typing alone sends no query.
  const [text, setText] = useState('');
  const [asked, setAsked] = useState('');
  // Called with an empty text too, as a hook cannot be skipped; the results below are rendered
  // only once `asked` is filled.
  const [found, reload] = useFreshRead(invoicePatientSearchProvider, asked);
  // Setting `asked` to the value it already has would change nothing in React, so repeating a
  // search has to reload explicitly. After asking for "98", typing "98 " trims to the same text
  // and reloads, while "987" becomes a new search.
  const search = () => (text.trim() === asked ? reload() : setAsked(text.trim()));
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="pick-patient-title">
      <DialogTitle id="pick-patient-title">Select Patient</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: 1 }}>
        <TextField
          autoFocus
          label="Name or phone"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') search();
          }}
          sx={{ mt: 1 }}
        />
        <TavuButton label="Search" variant="secondary" action={text.trim() === '' ? undefined : search} />
        {asked !== '' && (
          <AsyncView value={found} onRetry={reload} empty="No patients found">
            {(patients) => (
              <List dense>
                {patients.map((patient) => (
                  <ListItemButton key={patient.patientId} onClick={() => onPick(patient)}>
                    <ListItemText
                      primary={patient.fullName}
                      secondary={`${patient.patientId} · ${patientLine(patient)}`}
                    />
                  </ListItemButton>
                ))}
              </List>
            )}
          </AsyncView>
        )}
        <TavuButton label="Cancel" variant="text" action={onClose} />
      </DialogContent>
    </Dialog>
  );
}
