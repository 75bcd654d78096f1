// Reception's form for a new patient of the current facility.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { dialCodeForCountry } from '@tavu/shared-core/data';
import type { CustomFieldDefinition } from '@tavu/shared-core/models';
import {
  companyRepositoryProvider,
  currentFacilityIdProvider,
  customFieldRepositoryProvider,
  facilityProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import {
  TavuAppBar,
  TavuButton,
  TavuEmptyState,
  TavuLoading,
  TavuLoadingOverlay,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';

import { useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../routing/navigation';
import { CustomFieldsFormSection } from './custom-fields-form';
import { missingRequiredFields } from './custom-field-values';
import { DuplicateSheet } from './duplicate.sheet';
import { newAttemptKey, registrationFacilityId, savePatientRegistration } from './patient-register.save';
import { usePatientQuickPanel } from '../patients';
import { CompanyField, ConsentBox } from './patient-register-fields';
import {
  AbhaSection,
  EmergencyContactSection,
  IdProofSection,
  InsuranceSection,
  PersonalDetails,
} from './patient-register.sections';
import { emptyRegistrationEntries, type RegistrationEntries } from './registration-entries';
import { useDuplicateCheck } from './use-duplicate-check';

interface FormSetup {
  companies: string[];
  definitions: CustomFieldDefinition[];
  showAbha: boolean;
}

type Setup =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data'; value: FormSetup };

/** The companies, the extra fields and whether the ABHA block shows, read for the facility each visit. */
function useFormSetup(): [Setup, () => void] {
  const store = useStore();
  const [setup, setSetup] = useState<Setup>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Read again when the current facility changes.
  const currentFacilityId = useAtomValue(currentFacilityIdProvider);
  useEffect(() => {
    let shown = true;
    setSetup({ status: 'loading' });
    void (async () => {
      try {
        const facilityId = await registrationFacilityId(store);
        if (facilityId === null) return { companies: [], definitions: [], showAbha: false };
        const [companies, definitions, facility] = await Promise.all([
          store.get(companyRepositoryProvider).getCompanies(facilityId),
          store.get(customFieldRepositoryProvider).getFields(facilityId),
          store.get(facilityProvider(facilityId)),
        ]);
        return {
          companies: companies.map((c) => c.name),
          definitions,
          // India, or a country the dial-code table does not know.
          showAbha: facility !== null && dialCodeForCountry(facility.country) === '+91',
        };
      } catch (error) {
        if (shown) setSetup({ status: 'error', error });
        return null;
      }
    })().then((value) => {
      if (shown && value) setSetup({ status: 'data', value });
    });
    return () => {
      shown = false;
    };
  }, [store, attempt, currentFacilityId]);
  return [setup, () => setAttempt((n) => n + 1)];
}

export function PatientRegisterScreen() {
  const store = useStore();
  const navigation = useTavuNavigation();
  const quickPanel = usePatientQuickPanel();
  const [setup, retry] = useFormSetup();
  const form = useForm<RegistrationEntries>({ defaultValues: emptyRegistrationEntries(), mode: 'onSubmit' });
  const { control } = form;
  const [customValues, setCustomValues] = useState<Record<string, unknown>>({});
  const [customErrors, setCustomErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  // One key per filled form: kept across retries of the same entries, renewed when they change.
  const attempts = useSaveAttempt(() => ({ registrationKey: newAttemptKey() }));
  const phoneInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const duplicates = useDuplicateCheck(() => ({
    name: form.getValues('fullName'),
    phone: form.getValues('phone'),
  }));
  const definitions = useMemo(() => (setup.status === 'data' ? setup.value.definitions : []), [setup]);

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
      const entries = form.getValues();
      const attempt = attempts.take({ entries, customValues });
      const patient = await savePatientRegistration(
        store,
        entries,
        customValues,
        attempt.ids.registrationKey,
      );
      attempts.finish();
      if (shown.current) {
        navigation.goNamed('visit-pad', {
          params: { patientId: patient.patientId },
          extra: patient,
          replace: true,
        });
      }
    } catch (failure) {
      if (shown.current) setError(failure instanceof Error ? failure.message : toUserErrorMessage(failure));
    } finally {
      running.current = false;
      if (shown.current) setSaving(false);
    }
  }, [definitions, customValues, form, store, navigation, attempts]);

  if (setup.status === 'loading') {
    return (
      <Frame>
        <Box sx={{ py: 6 }}>
          <TavuLoading />
        </Box>
      </Frame>
    );
  }
  if (setup.status === 'error') {
    return (
      <Frame>
        <TavuEmptyState
          icon={<ErrorOutlineIcon />}
          title="The form could not be loaded"
          message={toUserErrorMessage(setup.error)}
          actionLabel="Retry"
          action={retry}
        />
      </Frame>
    );
  }
  const { companies, showAbha } = setup.value;

  return (
    <Frame>
      <TavuLoadingOverlay loading={saving}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'grid', gap: 3, p: { xs: 2, sm: 3 }, maxWidth: 880, mx: 'auto' }}
        >
          <PersonalDetails control={control} form={form} duplicates={duplicates} phoneInput={phoneInput} />
          <EmergencyContactSection control={control} />
          <IdProofSection control={control} />
          {showAbha && <AbhaSection control={control} />}
          <InsuranceSection control={control} />
          <CompanyField control={control} companies={companies} />
          <CustomFieldsFormSection
            definitions={definitions}
            initialValues={Object.keys(customValues).length ? customValues : null}
            onChanged={setCustomValues}
            errors={customErrors}
          />
          <ConsentBox control={control} />
          {error && (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
              {error}
            </Typography>
          )}
          <TavuButton
            label="Register Patient"
            icon={<PersonAddIcon />}
            fullWidth
            size="large"
            loading={saving}
            action={() => void register()}
          />
        </Box>
      </TavuLoadingOverlay>
      <DuplicateSheet
        matches={duplicates.matches}
        onClose={() => duplicates.closeSheet()}
        onOpenPatient={(patient) => {
          duplicates.closeSheet();
          quickPanel.show(patient);
        }}
        onViewExisting={(patient) => {
          duplicates.closeSheet();
          navigation.goNamed('patient-panel', { params: { patientId: patient.patientId }, replace: true });
        }}
        onCancelAndClear={() => {
          form.setValue('phone', '');
          duplicates.phoneChanged('');
          duplicates.closeSheet();
        }}
      />
      {quickPanel.element}
    </Frame>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <Box component="main" data-screen="PatientRegisterScreen" sx={{ minHeight: '100%' }}>
      <TavuAppBar title="New Patient" />
      {children}
    </Box>
  );
}
