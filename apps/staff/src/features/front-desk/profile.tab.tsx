// The Profile tab: who the patient is, the summary exports, the medical profile (allergies and
// histories, added and deleted here) and the registration details. A failed add or delete is shown
// in a red snack bar: an allergy that did not save must never look saved.
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuCard, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { PatientExportCard } from '../export';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  patientAllergiesProvider,
  patientFamilyHistoryProvider,
  patientMedicalHistoryProvider,
} from './front-desk.atoms';
import { useFreshRead } from '../../hooks/use-fresh-read';
import {
  AddAllergyDialog,
  AddFamilyHistoryDialog,
  AddMedicalHistoryDialog,
  AllergyChip,
  FamilyHistoryTile,
  MedHistoryTile,
  MedicalSection,
} from './medical-section';
import {
  deleteAllergy,
  deleteFamilyHistory,
  deleteMedicalHistory,
  saveAllergy,
  saveFamilyHistory,
  saveMedicalHistory,
} from './medical-save';

/** The "Personal Information" rows: four always, prefix, address and company only when set. */
export function personalRows(patient: Patient): [string, string][] {
  // The order here is the order on screen. Labels must stay unique, since InfoCard uses them as
  // keys.
  const rows: [string, string][] = [
    ['Full Name', patient.fullName],
    ['Sex', patient.sexLabel],
    ['Age', patient.ageText],
    ['Phone', patient.formattedPhone],
  ];
  if (patient.prefix !== null) rows.push(['Prefix', patient.prefix.displayName]);
  // Null, undefined and an empty text all count as not set, for the address here and the company
  // below.
  if ((patient.address ?? '') !== '') rows.push(['Address', patient.address!]);
  if ((patient.companyName ?? '') !== '') rows.push(['Company', patient.companyName!]);
  return rows;
}

/**
 * Lays out label and value pairs as a description list. The label is the React key, so two rows of
 * one card must not share a label. Long values wrap anywhere rather than widen the card.
 */
function InfoCard({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <TavuCard>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map(([label, value]) => (
          <Stack key={label} direction="row" sx={{ py: 0.5, gap: 1 }}>
            <Typography component="dt" color="text.secondary" sx={{ width: 140, flexShrink: 0 }}>
              {label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, minWidth: 0, overflowWrap: 'anywhere' }}>
              {value}
            </Typography>
          </Stack>
        ))}
      </Box>
    </TavuCard>
  );
}

/**
 * One value for all three dialogs, so two can never be open together; null means none is.
 */
type Dialog = 'allergy' | 'medical' | 'family' | null;

/**
 * Reads the three medical lists for the patient and hands each to its own section, while adds and
 * deletes go through the single write helper. The lists are never edited locally: a change shows
 * up only after it has been stored and the list read again.
 */
export function ProfileTab({ patient }: { patient: Patient }) {
  const store = useStore();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // Read through .current after an await, because the tab may have been left while a write was
  // under way.
  const shown = useStillShown();
  const [dialog, setDialog] = useState<Dialog>(null);
  const snack = useSnack();
  const { patientId } = patient;
  // Each list is read on its own, keyed by the patient, so one that fails shows its error and
  // Retry in its own section while the other two stay usable.
  const [allergies] = useFreshRead(patientAllergiesProvider, patientId);
  const [medicalHistory] = useFreshRead(patientMedicalHistoryProvider, patientId);
  const [familyHistory] = useFreshRead(patientFamilyHistoryProvider, patientId);
  // The refresh setters take the patient id, so one list can be read again without touching the
  // others. They serve both the Retry buttons and the read after a write.
  const refreshAllergies = useSetAtom(patientAllergiesProvider.refresh);
  const refreshMedicalHistory = useSetAtom(patientMedicalHistoryProvider.refresh);
  const refreshFamilyHistory = useSetAtom(patientFamilyHistoryProvider.refresh);

  /** Runs one write, then reads its list again; a failure goes to the red snack bar. */
  const write = async (
    call: (facilityId: string) => Promise<void>,
    refresh: (patientId: string) => void,
  ): Promise<boolean> => {
    // Without a current facility there is nowhere to store the entry: it is dropped.
    if (facilityId === null) return true;
    try {
      // Awaited inside the try so that a rejected promise lands in the catch; returned without the
      // await, it would slip past it.
      await call(facilityId);
    } catch (failure) {
      // A failure that arrives after the tab has gone is not shown, since the snack bar would then
      // speak about a patient no longer on screen.
      if (shown.current) snack.error(failure);
      // The result goes back to the add dialog through onAdd: after a failed add it stays open
      // with the typed text. The delete buttons discard the result, so for them the snack bar is
      // the only sign of failure.
      return false;
    }
    // Runs only after the write has succeeded and is not awaited, so true means "stored", not "the
    // list is already up to date". Being outside the try, it is not reported as a failed write.
    refresh(patientId);
    return true;
  };
  // Clearing the state unmounts the dialog and discards its fields, so the next opening starts
  // afresh.
  const closeDialog = () => setDialog(null);

  // The save and delete calls receive the facility id from write as f, which is already known not
  // to be null, instead of reading the nullable one themselves. The add dialogs sit at the end and
  // are mounted only while chosen. In the registration card a creation time of 9 in the morning on
  // 5 January 2026 reads "05 Jan 2026, 09:00 AM" in the browser's time zone, and "Registered By"
  // is left out when the uid is null or undefined.
  return (
    <Stack data-testid="profile-tab" sx={{ p: 2, gap: 1.5, maxWidth: 600, mx: 'auto' }}>
      <TavuCard>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 2 }}>
          <Avatar
            sx={{
              width: 80,
              height: 80,
              bgcolor: statusSx('teal', 'solid'),
              color: statusSx('teal', 'onSolid'),
              fontWeight: 700,
              fontSize: 28,
            }}
          >
            {patient.initials}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {patient.fullName}
            </Typography>
            <Typography color="text.secondary">{`Patient ID: ${patientId}`}</Typography>
          </Box>
        </Stack>
      </TavuCard>
      <PatientExportCard patient={patient} />
      <InfoCard title="Personal Information" rows={personalRows(patient)} />
      <MedicalSection
        title="Allergies"
        icon={<WarningAmberIcon sx={{ color: statusSx('danger') }} />}
        emptyText="No known allergies"
        onAdd={() => setDialog('allergy')}
        value={allergies}
        onRetry={() => refreshAllergies(patientId)}
      >
        {(list) =>
          list.map((allergy) => (
            <AllergyChip
              key={allergy.id}
              allergy={allergy}
              onDelete={() =>
                void write((f) => deleteAllergy(store, f, patientId, allergy.id), refreshAllergies)
              }
            />
          ))
        }
      </MedicalSection>
      <MedicalSection
        title="Medical History"
        icon={<MedicalInformationIcon sx={{ color: statusSx('teal') }} />}
        emptyText="No medical history recorded"
        onAdd={() => setDialog('medical')}
        value={medicalHistory}
        onRetry={() => refreshMedicalHistory(patientId)}
      >
        {(list) =>
          list.map((entry) => (
            <MedHistoryTile
              key={entry.id}
              entry={entry}
              onDelete={() =>
                void write((f) => deleteMedicalHistory(store, f, patientId, entry.id), refreshMedicalHistory)
              }
            />
          ))
        }
      </MedicalSection>
      <MedicalSection
        title="Family History"
        icon={<FamilyRestroomIcon sx={{ color: statusSx('info') }} />}
        emptyText="No family history recorded"
        onAdd={() => setDialog('family')}
        value={familyHistory}
        onRetry={() => refreshFamilyHistory(patientId)}
      >
        {(list) =>
          list.map((entry) => (
            <FamilyHistoryTile
              key={entry.id}
              entry={entry}
              onDelete={() =>
                void write((f) => deleteFamilyHistory(store, f, patientId, entry.id), refreshFamilyHistory)
              }
            />
          ))
        }
      </MedicalSection>
      <InfoCard
        title="Registration"
        rows={[
          ['Patient ID', patientId],
          ['Facility ID', patient.facilityId],
          ['Registered', format(patient.createdAt, 'dd MMM yyyy, hh:mm a')],
          ...(patient.createdByUid != null
            ? [['Registered By', patient.createdByUid] as [string, string]]
            : []),
        ]}
      />
      {dialog === 'allergy' && (
        <AddAllergyDialog
          patientId={patientId}
          onAdd={(record) => write((f) => saveAllergy(store, f, record), refreshAllergies)}
          onClose={closeDialog}
        />
      )}
      {dialog === 'medical' && (
        <AddMedicalHistoryDialog
          patientId={patientId}
          onAdd={(record) => write((f) => saveMedicalHistory(store, f, record), refreshMedicalHistory)}
          onClose={closeDialog}
        />
      )}
      {dialog === 'family' && (
        <AddFamilyHistoryDialog
          patientId={patientId}
          onAdd={(record) => write((f) => saveFamilyHistory(store, f, record), refreshFamilyHistory)}
          onClose={closeDialog}
        />
      )}
    </Stack>
  );
}
