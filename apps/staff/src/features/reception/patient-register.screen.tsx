// Reception's form for a new patient of the current facility.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { currentFacilityIdProvider, useAtomValue, type AsyncValue } from '@tavu/shared-core/providers';
import { AsyncView, TavuAppBar, TavuButton, TavuLoading, TavuLoadingOverlay } from '@tavu/shared-core/ui';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../navigation/navigation';
import { usePatientQuickPanel } from '../patients';
import { CustomFieldsFormSection } from './custom-fields-form';
import { DuplicateSheet } from './duplicate.sheet';
import { CompanyField, ConsentBox } from './patient-register-fields';
import {
  AbhaSection,
  EmergencyContactSection,
  IdProofSection,
  InsuranceSection,
  PersonalDetails,
} from './patient-register-sections';
import { registrationSetupProvider, type RegistrationSetup } from './reception.atoms';
import { emptyRegistrationEntries, type RegistrationEntries } from './registration-entries';
import { useDuplicateCheck } from './use-duplicate-check';
import { useRegisterPatient } from './use-register-patient';

/**
 * Reads the set-up for the current facility and mounts the form once there is something to show.
 * All typed state lives inside RegistrationForm, so keeping that component mounted is what keeps
 * the entries.
 */
export function PatientRegisterScreen() {
  // The companies, the extra fields and the ABHA block are read for the facility on each visit.
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // `reload` repeats the read for the same facility and is what Retry runs.
  const [read, reload] = useFreshRead(registrationSetupProvider, facilityId);
  // The shell sets the facility a moment after the form opens: until that facility's set-up is read
  // the form stays as it was, so nothing typed meanwhile is lost.
  const lastSetup = useRef<RegistrationSetup | null>(null);
  // A ref is enough here, since the render that stores the value already shows it. State would
  // cause one more render for nothing.
  if (read.status === 'data') lastSetup.current = read.value;
  // Only the loading state is covered over. On a first visit nothing has been kept, so loading
  // passes through and the spinner shows. When facility A is loaded and B starts to load, A's
  // set-up is still presented as data and the form stays mounted. An error passes through even
  // when a set-up has been kept, and the error view then takes the form's place.
  const setup: AsyncValue<RegistrationSetup> =
    read.status === 'loading' && lastSetup.current !== null
      ? { status: 'data', value: lastSetup.current }
      : read;
  return (
    <Box component="main" data-screen="PatientRegisterScreen" sx={{ minHeight: '100%' }}>
      <TavuAppBar title="New Patient" />
      <AsyncView
        value={setup}
        onRetry={reload}
        errorTitle="The form could not be loaded"
        isEmpty={() => false}
        empty="The form could not be loaded"
        loading={
          <Box sx={{ py: 6 }}>
            <TavuLoading />
          </Box>
        }
      >
        {(loaded) => <RegistrationForm setup={loaded} />}
      </AsyncView>
    </Box>
  );
}

/**
 * Entries live in two places: the built-in fields in react-hook-form, the facility's extra fields
 * in `save.customValues` with their errors in `save.customErrors`. useRegisterPatient is given the
 * form and the definitions, so one call to `save.register` covers both.
 */
function RegistrationForm({ setup }: { setup: RegistrationSetup }) {
  const navigation = useTavuNavigation();
  const quickPanel = usePatientQuickPanel();
  // The defaults are used when the form mounts; later renders do not reset what was typed. In this
  // mode the rules stay quiet during the first typing and their messages wait for a save.
  const form = useForm<RegistrationEntries>({ defaultValues: emptyRegistrationEntries(), mode: 'onSubmit' });
  const { control } = form;
  const { definitions, companies, showAbha } = setup;
  const save = useRegisterPatient(form, definitions);
  const phoneInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Passed as a function so that the check sees the name and phone of the moment it runs, not
  // those of the last render. getValues does not subscribe, so typing does not re-render the whole
  // form through it.
  const duplicates = useDuplicateCheck(() => ({
    name: form.getValues('fullName'),
    phone: form.getValues('phone'),
  }));

  // The browser's own submit is cancelled, so Enter in a field neither reloads the page nor saves;
  // registration starts from the button alone. `noValidate` keeps the browser's pop-up messages
  // away from the form's own. The overlay and the button both follow `save.saving`.
  return (
    <>
      <TavuLoadingOverlay loading={save.saving}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'grid', gap: 3, p: { xs: 2, sm: 3 }, maxWidth: 880, mx: 'auto' }}
        >
          <PersonalDetails
            control={control}
            checking={duplicates.checking}
            phoneInput={phoneInput}
            onNameFinished={() => {
              // The name is read from the form at this moment and checked, then the cursor moves
              // on to the phone, so the desk can keep typing while the check runs.
              duplicates.nameFinished(form.getValues('fullName'));
              phoneInput.current?.focus();
            }}
            onPhoneChanged={(phone) => duplicates.phoneChanged(phone)}
          />
          <EmergencyContactSection control={control} />
          <IdProofSection control={control} />
          {showAbha && <AbhaSection control={control} />}
          <InsuranceSection control={control} />
          <CompanyField control={control} companies={companies} />
          <CustomFieldsFormSection
            definitions={definitions}
            initialValues={Object.keys(save.customValues).length ? save.customValues : null}
            onChanged={save.setCustomValues}
            errors={save.customErrors}
          />
          <ConsentBox control={control} />
          {save.error && (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
              {save.error}
            </Typography>
          )}
          <TavuButton
            label="Register Patient"
            icon={<PersonAddIcon />}
            fullWidth
            size="large"
            loading={save.saving}
            action={() => void save.register()}
          />
        </Box>
      </TavuLoadingOverlay>
      <DuplicateSheet
        matches={duplicates.matches}
        onClose={() => duplicates.closeSheet()}
        onOpenPatient={(patient) => {
          // The sheet closes first so that the quick panel does not open on top of it. The form
          // stays mounted beneath with its entries.
          duplicates.closeSheet();
          quickPanel.show(patient);
        }}
        onViewExisting={(patient) => {
          duplicates.closeSheet();
          // The patient's page takes the form's place in the history, so going back does not land
          // on the abandoned registration.
          navigation.goNamed('patient-panel', { params: { patientId: patient.patientId }, replace: true });
        }}
        onCancelAndClear={() => {
          // setValue changes the entry without firing the input's change handler, so the duplicate
          // check has to be told about the empty phone separately. The other entries are left
          // alone.
          form.setValue('phone', '');
          duplicates.phoneChanged('');
          duplicates.closeSheet();
        }}
      />
      {quickPanel.element}
    </>
  );
}
