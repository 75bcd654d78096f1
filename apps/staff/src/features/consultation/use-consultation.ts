// The consultation screen's one state holder: opening, the form reducer, and the three stored actions
// (draft, vitals, completion) it runs through `consultation-save`. Sections receive the state and
// `dispatch`; nothing else holds form state.
import { ConsultationStatus, type Consultation, type Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { debugLog, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useReducer, useState } from 'react';

import {
  buildConsultation,
  completionBlocker,
  formReducer,
  hasAnyVital,
  initialForm,
  NEED_ONE_VITAL,
  readVitals,
  type ConsultationForm,
} from './consultation-form';
import { useSaveAttempt } from '../../hooks';
import { queueNotifier } from '../appointments';
import {
  completeConsultation,
  completionServices,
  newCompletionIds,
  OUTCOME_MESSAGES,
  saveConsultation,
  saveConsultationVitals,
  type CompletionOutcome,
} from './consultation-save';
import { actingDoctorProvider, readStoredConsultation, type ConsultationOpening } from './consultation.atoms';

const SIGNATURE_TIME = new Date(0);

export interface ConsultationInputs {
  patient: Patient;
  appointmentId: string | null;
  encounterId: string | null;
}

/** The form as opened: the stored consultation's entries, or a new draft, with the patient's side. */
export function openedForm(opening: ConsultationOpening): ConsultationForm {
  const opened = formReducer(initialForm, {
    type: 'opened',
    consultation: opening.consultation,
    stored: opening.stored,
  });
  return formReducer(opened, {
    type: 'sideLoaded',
    recentVitals: opening.recentVitals,
    allergies: opening.allergies,
    templates: opening.templates,
  });
}

export function useConsultation(
  { patient, appointmentId, encounterId }: ConsultationInputs,
  opening: ConsultationOpening,
) {
  const store = useStore();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const actor = useAtomValue(actingDoctorProvider);
  const [form, dispatch] = useReducer(formReducer, opening, openedForm);
  const [isSaving, setSaving] = useState(false);
  // One completion's ids, kept across its retries while the form stays the same.
  const completionAttempts = useSaveAttempt(newCompletionIds);
  const actorUid = actor?.uid ?? null;

  /** Stores the form as a draft; answers the message to show. */
  const saveDraft = async (): Promise<string> => {
    setSaving(true);
    try {
      const built = buildConsultation(form);
      await saveConsultation(store, built);
      dispatch({ type: 'consultation', consultation: built });
      return 'Draft saved';
    } catch (error) {
      return toUserErrorMessage(error, { fallback: 'Failed to save draft.' });
    } finally {
      setSaving(false);
    }
  };

  /** Stores the form before the prescription builder opens; throws when it cannot. */
  const saveForPrescription = async (): Promise<Consultation> => {
    const built = buildConsultation(form);
    await saveConsultation(store, built);
    dispatch({ type: 'consultation', consultation: built });
    return built;
  };

  /**
   * Reads the consultation again once a prescription was issued for it. The issued id is kept even
   * when the read fails or the link was not stored, so the next save or completion carries it.
   */
  const reloadAfterPrescription = async (consultationId: string, rxId: string | null): Promise<void> => {
    if (facilityId === null) return;
    let stored: Consultation | null = null;
    try {
      stored = await readStoredConsultation(store, facilityId, consultationId);
    } catch (error) {
      debugLog(`[Consultation] Reload after prescription failed: ${String(error)}`);
    }
    const base = stored ?? form.consultation;
    if (base === null) return;
    const linked =
      rxId === null || base.prescriptionEventId === rxId
        ? base
        : base.copyWith({ prescriptionEventId: rxId });
    if (stored !== null) dispatch({ type: 'opened', consultation: linked, stored: true });
    else dispatch({ type: 'consultation', consultation: linked });
  };

  const saveVitals = async (): Promise<string | null> => {
    if (facilityId === null) return null;
    const reading = readVitals(form.vitals);
    // A record without any measurement would pass the vitals check while recording nothing.
    if (!hasAnyVital(reading)) return NEED_ONE_VITAL;
    try {
      const vital = await saveConsultationVitals(store, {
        facilityId,
        patientId: patient.patientId,
        reading,
        bloodSugarType: form.bloodSugarType,
        recordedByUid: actorUid ?? '',
        consultationId: form.consultation?.consultationId ?? null,
      });
      dispatch({ type: 'vitalRecorded', vital });
      if (form.consultation !== null) {
        dispatch({ type: 'consultation', consultation: form.consultation.copyWith({ vitalsId: vital.id }) });
      }
      return 'Vitals saved';
    } catch (error) {
      return toUserErrorMessage(error, { fallback: 'Failed to save vitals.' });
    }
  };

  type Completion =
    { blocked: string } | { failed: string } | { outcome: CompletionOutcome; message: string };

  const complete = async (): Promise<Completion> => {
    const blocker = completionBlocker(form);
    if (blocker !== null) return { blocked: blocker };
    setSaving(true);
    try {
      const consultation = buildConsultation(form, ConsultationStatus.completed);
      const referral = {
        department: form.referralDepartment,
        doctorId: form.referralDoctorId,
        doctorName: form.referralDoctorName,
        reason: form.referralReason.trim() === '' ? null : form.referralReason.trim(),
      };
      // Compared at one fixed build time: the clock is not an entry, so a retry keeps its ids.
      const { ids } = completionAttempts.take({
        consultation: buildConsultation(form, ConsultationStatus.completed, SIGNATURE_TIME),
        referral,
      });
      const services = completionServices(store, () => void queueNotifier(store).load());
      const outcome = await completeConsultation(services, {
        consultation,
        facilityId,
        actor: actor ?? { uid: '', name: '', role: null },
        patient,
        appointmentId,
        encounterId,
        referral,
        attempt: ids,
      });
      completionAttempts.finish();
      return { outcome, message: OUTCOME_MESSAGES[outcome] };
    } catch (error) {
      return { failed: toUserErrorMessage(error) };
    } finally {
      setSaving(false);
    }
  };

  return {
    form,
    dispatch,
    isSaving,
    facilityId,
    saveDraft,
    saveForPrescription,
    reloadAfterPrescription,
    saveVitals,
    complete,
  };
}

export type ConsultationController = ReturnType<typeof useConsultation>;
