// The registration form's save: checks the entries, registers once however often it is pressed, and
// replaces the form with the new patient's visit pad.
import type { CustomFieldDefinition } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { missingRequiredFields } from './custom-field-values';
import { newAttemptKey, RegistrationFailure, savePatientRegistration } from './patient-register-save';
import type { RegistrationEntries } from './registration-entries';

/**
 * One registration per form: its key stays the same across retries, also after an edit, so a retry
 * after a lost answer hands back the patient already stored instead of registering the person twice.
 * The key is kept after the save too (no `finish()`): a press that arrives while the visit pad is
 * still on its way gets the same patient again, never a second one.
 */
const ONE_PER_FORM = 'registration';

export function useRegisterPatient(
  form: UseFormReturn<RegistrationEntries>,
  definitions: readonly CustomFieldDefinition[],
) {
  const store = useStore();
  const navigation = useTavuNavigation();
  const shown = useStillShown();
  const [customValues, setCustomValues] = useState<Record<string, unknown>>({});
  const [customErrors, setCustomErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once on a press, so that a second press in the same moment finds it.
  const running = useRef(false);
  const attempts = useSaveAttempt(() => ({ registrationKey: newAttemptKey() }));

  const register = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const missing = missingRequiredFields(definitions, customValues);
      setCustomErrors(missing);
      const valid = await form.trigger();
      if (!valid || Object.keys(missing).length > 0) return;
      setSaving(true);
      setError(null);
      const { ids } = attempts.take(ONE_PER_FORM);
      const patient = await savePatientRegistration(
        store,
        form.getValues(),
        customValues,
        ids.registrationKey,
      );
      if (shown.current) {
        navigation.goNamed('visit-pad', {
          params: { patientId: patient.patientId },
          extra: patient,
          replace: true,
        });
      }
    } catch (failure) {
      if (shown.current) {
        setError(failure instanceof RegistrationFailure ? failure.message : toUserErrorMessage(failure));
      }
    } finally {
      running.current = false;
      if (shown.current) setSaving(false);
    }
  }, [definitions, customValues, form, store, navigation, attempts, shown]);

  return { customValues, setCustomValues, customErrors, saving, error, register };
}
