// Admitting a patient to a free bed: patient, attending doctor, ward and bed, the reason and the
// attendant, then one admission with its bed, care event and audit entry.
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { WardType, type IpdWard, type Patient } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityDoctorsProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { canGoBack, TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { awaitPatientChoice } from '../../navigation/patient-selection';
import {
  admissionDraftAtom,
  ipdBedsProvider,
  ipdWardsProvider,
  reloadIpdWardsProvider,
  newAdmissionDraft,
  type AdmissionDraft,
} from './ipd.atoms';
import { admitPatient } from './ipd-admission-save';
import {
  availableBeds,
  BED_TAKEN,
  isBedTaken,
  missingRequired,
  RELATIONS,
  type AdmissionEntries,
} from './ipd-admission';

/**
 * The ward, bed and patient only seed a new draft and are not read again once the form has one.
 * The encounter is not part of the draft; it goes straight to the save on submit.
 */
export interface IpdAdmissionFormScreenProps {
  wardId: string | null;
  bedId: string | null;
  encounterId: string | null;
  patient: Patient | null;
}

const WARD_TYPE_LABELS = new Map([
  [WardType.general, 'General'],
  [WardType.semiPrivate, 'Semi-Private'],
  [WardType.private_, 'Private'],
  [WardType.icu, 'ICU'],
]);

/**
 * A ward named "General Ward" of the general type reads "General Ward (General)". A type absent
 * from the map is also labelled General.
 */
export const wardLabel = (ward: IpdWard) =>
  `${ward.name} (${WARD_TYPE_LABELS.get(ward.wardType) ?? 'General'})`;

/** The draft the form shows: the one kept while a patient was picked, else a new one from the route. */
function useDraft({
  wardId,
  bedId,
  patient,
}: IpdAdmissionFormScreenProps): [AdmissionDraft, (change: Partial<AdmissionEntries>) => void] {
  // The draft lives in a shared atom, not in the form's own state, so the patient choice can be
  // written into it while the search screen is open.
  const [kept, setKept] = useAtom(admissionDraftAtom);
  // Decided once, on the first render. A kept draft marked as picking means the user is returning
  // from the patient search, so its entries and its attempts carry on. Any other leftover draft is
  // ignored in favour of a new one.
  const [initial] = useState(() =>
    kept?.picking ? { ...kept, picking: false } : newAdmissionDraft({ wardId, bedId, patient }),
  );
  // Storing the initial draft also clears the picking mark, so a later form does not mistake this
  // draft for one to resume.
  useEffect(() => {
    setKept(initial);
  }, [initial, setKept]);
  // The attempts object serves as the draft's identity: copies made by spreading keep the same
  // reference. A kept draft with other attempts belongs to another form, and until the effect has
  // run the initial draft is shown instead.
  const draft = kept && !kept.picking && kept.attempts === initial.attempts ? kept : initial;
  const change = (update: Partial<AdmissionEntries>) =>
    setKept((current) => {
      // The update builds on the atom's current value, not on the rendered draft, so two changes
      // made before the next render both survive. With no draft of this form in the atom it starts
      // from the initial one.
      const base = current && current.attempts === initial.attempts ? current : initial;
      return { ...base, entries: { ...base.entries, ...update } };
    });
  return [draft, change];
}

/**
 * Entries hold what the user chose, while the ward, bed and doctor that count are worked out again
 * on each render from the lists as read. Submitting uses those checked values, so a choice that
 * has left its list is treated as not made.
 */
export function IpdAdmissionFormScreen(props: IpdAdmissionFormScreenProps) {
  const store = useStore();
  const snack = useSnack();
  const navigation = useTavuNavigation();
  const shown = useStillShown();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const wards = useAtomValue(ipdWardsProvider);
  const refreshWards = useSetAtom(reloadIpdWardsProvider);
  const beds = useAtomValue(ipdBedsProvider('all'));
  const refreshBeds = useSetAtom(ipdBedsProvider.refresh);
  const doctors = useAtomValue(facilityDoctorsProvider);
  const setDraftAtom = useSetAtom(admissionDraftAtom);
  const [draft, change] = useDraft(props);
  const [submitting, setSubmitting] = useState(false);
  const { entries } = draft;

  // A list still loading or failed counts as empty. A ward given by the route therefore shows as
  // unselected at first and appears once the wards arrive, because its entry is left untouched.
  const wardList = wards.status === 'data' ? wards.value : [];
  const bedList = beds.status === 'data' ? beds.value : [];
  const doctorList = doctors.status === 'data' ? doctors.value : [];
  const bedChoices = availableBeds(bedList, entries.wardId);
  const wardId = wardList.some((w) => w.wardId === entries.wardId) ? entries.wardId : null;
  // A bed taken meanwhile leaves the choices; the entry stays but no longer counts as chosen.
  const bedId = bedChoices.some((b) => b.bedId === entries.bedId) ? entries.bedId : null;
  // Matching by uid takes the doctor object from the current list, not the one stored in the
  // draft.
  const doctor = doctorList.find((d) => d.uid === entries.doctor?.uid) ?? null;
  // Once the admission is stored, a retry only finishes its event: its patient and bed stay.
  const locked = draft.attempts.take('admission').stored;
  const readFailed = [wards, beds, doctors].some((v) => v.status === 'error');

  // Clearing the draft makes the next form start empty or from its route. Without a screen to go
  // back to, the in-patient list is opened.
  const close = () => {
    setDraftAtom(null);
    if (canGoBack()) navigation.back();
    else navigation.goNamed('ipd');
  };

  // The order matters: the draft is marked as picking and the wait for the choice is set up before
  // the search screen opens, so the form can resume with its entries on return.
  const pickPatient = () => {
    setDraftAtom((current) => (current ? { ...current, picking: true } : current));
    // The result is written through the store, so it does not depend on this form still being
    // mounted. Leaving the search without a choice keeps the earlier patient, and a draft cleared
    // meanwhile stays cleared.
    void awaitPatientChoice().then((chosen) => {
      store.set(admissionDraftAtom, (current) =>
        current
          ? { ...current, entries: chosen ? { ...current.entries, patient: chosen } : current.entries }
          : current,
      );
    });
    navigation.goNamed('search-patient', { extra: { selectionMode: true } });
  };

  // Checks come first and write nothing; only then is the form marked as submitting and the
  // admission saved. The draft is given up only after the whole save has succeeded.
  const submit = async () => {
    if (submitting) return;
    // The checked ward, bed and doctor replace the raw entries. If the entry holds bed B1 but B1
    // is no longer available, bedId is null here and the user is asked to fill the required
    // fields.
    const chosen = { ...entries, wardId, bedId, doctor };
    if (missingRequired(chosen)) {
      snack.info('Please fill all required fields');
      return;
    }
    const ward = wardList.find((w) => w.wardId === wardId);
    const bed = bedChoices.find((b) => b.bedId === bedId) ?? bedList.find((b) => b.bedId === bedId);
    // The ids alone are not enough: the save copies the ward's name and the bed's number into the
    // admission, so both objects must be found, and a facility must be selected.
    if (facilityId === null || !ward || !bed) {
      snack.error('Please fill all required fields');
      return;
    }
    setSubmitting(true);
    const attempt = draft.attempts.take('admission');
    try {
      await admitPatient(store, {
        entries: chosen,
        facilityId,
        ward,
        bed,
        encounterId: props.encounterId,
        attempt,
      });
      // Reached only when every awaited write went through. A throw skips it, so the attempt keeps
      // its admission id and stored flag for the retry.
      draft.attempts.finish();
      snack.success('Patient admitted successfully');
      // The save may outlast the form. Closing then would navigate away from whatever screen the
      // user has since opened.
      if (shown.current) close();
    } catch (error) {
      if (isBedTaken(error)) {
        // The entries stay; the bed list is read again so the taken bed leaves the choices.
        snack.error(BED_TAKEN);
        // 'all' is the key this form reads its beds under, so this refreshes the list the choices
        // come from.
        refreshBeds('all');
      } else {
        snack.error(error);
      }
    } finally {
      // This also runs after a successful close, hence the check before touching the form's state.
      if (shown.current) setSubmitting(false);
    }
  };

  // The ward is tested first because the bed choices are empty without one too, and "No available
  // beds" would then mislead. The hint shows only while no bed counts as chosen.
  const bedHint =
    entries.wardId === null
      ? 'Select a ward first'
      : bedChoices.length === 0
        ? 'No available beds'
        : 'Select Bed';

  // Once locked, the patient, ward and bed can't be changed, while the doctor, reason and other
  // fields stay editable. Choosing another ward clears the bed, since a bed belongs to one ward.
  // Selects show an empty string for null.
  return (
    <Box data-screen="IpdAdmissionFormScreen">
      <TavuAppBar title="Admit Patient" onBack={close} />
      <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2, maxWidth: 720, mx: 'auto', width: '100%' }}>
        {readFailed && (
          <TavuCard>
            <Box
              role="alert"
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
            >
              <Typography>Could not load the wards, beds or doctors.</Typography>
              <TavuButton
                label="Retry"
                variant="outline"
                size="small"
                action={() => {
                  refreshWards();
                  refreshBeds('all');
                }}
              />
            </Box>
          </TavuCard>
        )}
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Patient *</Typography>
          <TavuCard
            onTap={locked ? undefined : pickPatient}
            aria-label={entries.patient ? `Patient ${entries.patient.fullName}` : 'Select Patient'}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {entries.patient ? <Person /> : <PersonAdd />}
              <Typography sx={{ fontWeight: entries.patient ? 700 : 400 }}>
                {entries.patient ? entries.patient.fullName : 'Select Patient'}
              </Typography>
            </Box>
          </TavuCard>
        </Box>
        <TextField
          select
          label="Attending Doctor *"
          value={doctor?.uid ?? ''}
          onChange={(e) => change({ doctor: doctorList.find((d) => d.uid === e.target.value) ?? null })}
          helperText={doctorList.length === 0 ? 'Select Doctor' : undefined}
          slotProps={{ select: { displayEmpty: false } }}
        >
          {doctorList.map((d) => (
            <MenuItem key={d.uid} value={d.uid}>
              {d.displayName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Ward *"
          value={wardId ?? ''}
          disabled={locked}
          onChange={(e) => change({ wardId: e.target.value, bedId: null })}
        >
          {wardList.map((w) => (
            <MenuItem key={w.wardId} value={w.wardId}>
              {wardLabel(w)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Bed *"
          value={bedId ?? ''}
          disabled={locked || bedChoices.length === 0}
          helperText={bedId === null ? bedHint : undefined}
          onChange={(e) => change({ bedId: e.target.value })}
        >
          {bedChoices.map((b) => (
            <MenuItem key={b.bedId} value={b.bedId}>
              {b.bedNumber}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Admission Reason *"
          placeholder="e.g. Observation for fever"
          multiline
          minRows={2}
          value={entries.reason}
          onChange={(e) => change({ reason: e.target.value })}
        />
        <TextField
          label="Diagnosis (optional)"
          placeholder="e.g. Viral fever"
          multiline
          minRows={2}
          value={entries.diagnosis}
          onChange={(e) => change({ diagnosis: e.target.value })}
        />
        <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
          Attendant Details
        </Typography>
        <TextField
          label="Attendant Name"
          placeholder="e.g. Ravi Kumar"
          value={entries.attendantName}
          onChange={(e) => change({ attendantName: e.target.value })}
        />
        <TextField
          label="Attendant Phone"
          placeholder="e.g. +919876543210"
          type="tel"
          value={entries.attendantPhone}
          onChange={(e) => change({ attendantPhone: e.target.value })}
        />
        <TextField
          select
          label="Relation"
          value={entries.relation ?? ''}
          onChange={(e) => change({ relation: e.target.value })}
        >
          {RELATIONS.map((r) => (
            <MenuItem key={r} value={r}>
              {r}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <TextField
            label="Expected Days"
            placeholder="e.g. 5"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={entries.expectedDays}
            onChange={(e) => change({ expectedDays: e.target.value })}
          />
          <TextField
            label="Advance Payment"
            placeholder="e.g. 5000"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            value={entries.advance}
            onChange={(e) => change({ advance: e.target.value })}
          />
        </Box>
        <TavuButton
          label={submitting ? 'Admitting...' : 'Admit Patient'}
          loading={submitting}
          fullWidth
          action={() => void submit()}
        />
      </Box>
    </Box>
  );
}
