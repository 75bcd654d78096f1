// Reception's form for a new patient of the current facility.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { dialCodeForCountry } from '@tavu/shared-core/data';
import {
  AgeUnit,
  IdProofType,
  PatientPrefix,
  PatientSex,
  type CustomFieldDefinition,
} from '@tavu/shared-core/models';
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
  TavuTextField,
} from '@tavu/shared-core/ui';
import {
  Abha,
  toUserErrorMessage,
  validateAge,
  validateEmail,
  validatePhone,
  validatePhoneRequired,
} from '@tavu/shared-core/utils';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';

import { useTavuNavigation } from '../../routing/navigation';
import { CustomFieldsFormSection } from './custom-fields-form';
import { missingRequiredFields } from './custom-field-values';
import { DuplicateSheet } from './duplicate.sheet';
import { newAttemptKey, registrationFacilityId, savePatientRegistration } from './patient-register.save';
import { usePatientQuickPanel } from '../patients';
import { ChoiceField, CompanyField, ConsentBox, ValidUntilField } from './patient-register-fields';
import {
  OFFERED_BLOOD_GROUPS,
  RELATIONSHIPS,
  emptyRegistrationEntries,
  type RegistrationEntries,
} from './registration-entries';
import { useDuplicateCheck } from './use-duplicate-check';

interface FormSetup {
  companies: string[];
  definitions: CustomFieldDefinition[];
  showAbha: boolean;
}

type Setup =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data'; value: FormSetup };

const options = <T extends { name: string; displayName: string }>(values: readonly T[]) =>
  values.map((v) => ({ value: v.name, label: v.displayName }));

const required = (value: string) => (value.trim() === '' ? 'Required' : undefined);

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

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** Side by side where there is room, stacked on a phone. */
function Row({
  children,
  columns = '1fr 1fr',
  phoneColumns = '1fr',
  align = 'start',
}: {
  children: ReactNode;
  columns?: string;
  phoneColumns?: string;
  /** `end` lines up fields without a label beside labelled ones. */
  align?: 'start' | 'end';
}) {
  const gridTemplateColumns = { xs: phoneColumns, sm: columns };
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns, alignItems: align }}>{children}</Box>;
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
  // One key per form, made on the first press and kept across retries.
  const attemptKey = useRef<string | null>(null);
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
      attemptKey.current ??= newAttemptKey();
      const patient = await savePatientRegistration(
        store,
        form.getValues(),
        customValues,
        attemptKey.current,
      );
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
  }, [definitions, customValues, form, store, navigation]);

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
          <Row columns="140px 1fr" phoneColumns="104px 1fr">
            <ChoiceField
              control={control}
              name="prefix"
              label="Prefix"
              options={options(PatientPrefix.values)}
            />
            <TavuTextField
              control={control}
              name="fullName"
              label="Full Name *"
              hint="Enter Name"
              validator={required}
              textInputAction="next"
              onEditingComplete={() => {
                duplicates.nameFinished(form.getValues('fullName'));
                phoneInput.current?.focus();
              }}
            />
          </Row>
          <Box>
            <TavuTextField
              control={control}
              name="phone"
              label="Phone Number *"
              hint="Enter Number"
              keyboardType="phone"
              textInputAction="next"
              validator={validatePhoneRequired}
              onChanged={(phone) => duplicates.phoneChanged(phone)}
              inputRef={phoneInput}
            />
            {duplicates.checking && (
              <Typography role="status" sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                Checking existing...
              </Typography>
            )}
          </Box>
          <Row columns="1fr 1fr 1fr" phoneColumns="1fr 1fr">
            <TavuTextField
              control={control}
              name="age"
              label="Age *"
              hint="e.g. 32"
              keyboardType="number"
              validator={(value) => required(value) ?? validateAge(value)}
            />
            <ChoiceField control={control} name="ageUnit" label="Unit" options={options(AgeUnit.values)} />
            <ChoiceField
              control={control}
              name="sex"
              label="Gender *"
              options={options(PatientSex.values)}
              requiredMessage="Req"
            />
          </Row>
          <TavuTextField
            control={control}
            name="address"
            label="Address (Optional)"
            hint="Enter Address"
            maxLines={2}
          />
          <Row>
            <TavuTextField
              control={control}
              name="email"
              label="Email (Optional)"
              hint="name@example.com"
              keyboardType="email"
              validator={validateEmail}
            />
            <ChoiceField
              control={control}
              name="bloodGroup"
              label="Blood Group"
              options={options(OFFERED_BLOOD_GROUPS)}
            />
          </Row>
          <Section title="Emergency Contact (Optional)">
            <Row columns="1fr 1fr 1fr" align="end">
              <TavuTextField
                control={control}
                name="emergencyContactName"
                hint="Contact Name"
                ariaLabel="Contact Name"
              />
              <TavuTextField
                control={control}
                name="emergencyContactPhone"
                hint="Contact Phone"
                ariaLabel="Contact Phone"
                keyboardType="phone"
                validator={validatePhone}
              />
              <ChoiceField
                control={control}
                name="emergencyContactRelationship"
                label="Relationship"
                options={RELATIONSHIPS.map((r) => ({ value: r, label: r }))}
              />
            </Row>
          </Section>
          <Section title="ID Proof (Optional)">
            <Row align="end">
              <ChoiceField
                control={control}
                name="idProofType"
                label="Type"
                options={options(IdProofType.values)}
              />
              <TavuTextField control={control} name="idProofNumber" hint="ID Number" ariaLabel="ID Number" />
            </Row>
          </Section>
          {showAbha && (
            <Section title="ABHA — Ayushman Bharat Health Account (Optional)">
              <Row>
                <TavuTextField
                  control={control}
                  name="abhaNumber"
                  label="ABHA number"
                  hint="91-2345-6789-0123"
                  keyboardType="number"
                  validator={Abha.validateNumber}
                />
                <TavuTextField
                  control={control}
                  name="abhaAddress"
                  label="ABHA address"
                  hint="name@abdm"
                  keyboardType="email"
                  validator={Abha.validateAddress}
                />
              </Row>
            </Section>
          )}
          <Section title="Insurance (Optional)">
            <Row columns="1fr 1fr 1fr" align="end">
              <TavuTextField
                control={control}
                name="insuranceProvider"
                hint="Insurance Provider"
                ariaLabel="Insurance Provider"
              />
              <TavuTextField
                control={control}
                name="insurancePolicyNumber"
                hint="Policy Number"
                ariaLabel="Policy Number"
              />
              <ValidUntilField control={control} />
            </Row>
          </Section>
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
