// The registration form's groups of fields: the person, the emergency contact, the ID proof, ABHA and
// insurance. Each is bound to the form's control; the screen puts them in order.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AgeUnit, IdProofType, PatientPrefix, PatientSex } from '@tavu/shared-core/models';
import { TavuTextField } from '@tavu/shared-core/ui';
import {
  Abha,
  validateAge,
  validateEmail,
  validatePhone,
  validatePhoneRequired,
} from '@tavu/shared-core/utils';
import type { ReactNode, Ref } from 'react';
import type { Control } from 'react-hook-form';

import { ChoiceField, ValidUntilField } from './patient-register-fields';
import { OFFERED_BLOOD_GROUPS, RELATIONSHIPS, type RegistrationEntries } from './registration-entries';

type FormControl = Control<RegistrationEntries>;

/**
 * Turns enum-like values into drop-down options: `name` is what the form stores, `displayName`
 * what the user sees. The constraint asks only for those two properties, so the model enums and
 * OFFERED_BLOOD_GROUPS go through the same function.
 */
const options = <T extends { name: string; displayName: string }>(values: readonly T[]) =>
  values.map((v) => ({ value: v.name, label: v.displayName }));

/**
 * Returns a message or undefined, so another check can follow with `??`. For the age, '' gives
 * 'Required' and stops there, while '32' gives undefined and validateAge decides. Text made only
 * of blanks counts as empty.
 */
const required = (value: string) => (value.trim() === '' ? 'Required' : undefined);

/**
 * The title is both the visible heading and the aria-label, which makes the section a named region
 * for a screen reader.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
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
export function Row({
  children,
  columns = '1fr 1fr',
  phoneColumns = '1fr',
  align = 'start',
}: {
  children: ReactNode;
  /**
   * Both templates are CSS grid columns, and children beyond the column count wrap onto the next
   * line. The default is two equal halves.
   */
  columns?: string;
  phoneColumns?: string;
  /** `end` lines up fields without a label beside labelled ones. */
  align?: 'start' | 'end';
}) {
  // `xs` applies from zero width and `sm` replaces it from that breakpoint up. With '1fr 1fr 1fr'
  // and phoneColumns '1fr 1fr', age and unit share a line on a phone and gender wraps below; a row
  // that leaves phoneColumns out puts each field on its own line.
  const gridTemplateColumns = { xs: phoneColumns, sm: columns };
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns, alignItems: align }}>{children}</Box>;
}

export interface PersonalDetailsProps {
  control: FormControl;
  /** The name was finished (Enter or Next): check for a known patient and go on to the phone. */
  onNameFinished: () => void;
  /**
   * Called as the phone is typed, with no pause or minimum length applied here; holding back a
   * lookup is up to the receiver.
   */
  onPhoneChanged: (phone: string) => void;
  /** A duplicate check of the typed details is running. */
  checking: boolean;
  /**
   * Gives the owner of the form the phone's input element, so that it can move focus there once
   * the name is finished.
   */
  phoneInput: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

/** Who the person is: name, phone, age and gender (required), address, email and blood group. */
export function PersonalDetails({
  control,
  onNameFinished,
  onPhoneChanged,
  checking,
  phoneInput,
}: PersonalDetailsProps) {
  // Required fields are enforced in two ways: the name, phone and age through their validators,
  // the gender through requiredMessage. Prefix, unit and blood group have neither, so leaving them
  // at '' does not stop a save. The name row keeps two columns on a phone, with a narrower prefix,
  // instead of stacking.
  return (
    <>
      <Row columns="140px 1fr" phoneColumns="104px 1fr">
        <ChoiceField control={control} name="prefix" label="Prefix" options={options(PatientPrefix.values)} />
        <TavuTextField
          control={control}
          name="fullName"
          label="Full Name *"
          hint="Enter Name"
          validator={required}
          textInputAction="next"
          onEditingComplete={onNameFinished}
        />
      </Row>
      {/* The status sits in the gap below the field: a line pushed in and out moved the rows below
          under the pointer, and a choice pressed at that moment was lost. */}
      <Box sx={{ position: 'relative' }}>
        <TavuTextField
          control={control}
          name="phone"
          label="Phone Number *"
          hint="Enter Number"
          keyboardType="phone"
          textInputAction="next"
          validator={validatePhoneRequired}
          onChanged={onPhoneChanged}
          inputRef={phoneInput}
        />
        {checking && (
          <Typography
            role="status"
            sx={{ position: 'absolute', top: '100%', fontSize: 12, color: 'text.secondary', mt: 0.5 }}
          >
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
    </>
  );
}

/**
 * Only the phone is checked, with validatePhone rather than the validatePhoneRequired of the
 * patient's own number; name and relationship take any value. The two text fields have no visible
 * label, so ariaLabel names them for a screen reader, and `end` lines them up with the labelled
 * drop-down.
 */
export function EmergencyContactSection({ control }: { control: FormControl }) {
  return (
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
  );
}

/**
 * Neither field has a rule, so this section never blocks a save. The number takes its accessible
 * name from ariaLabel, since the hint is only a placeholder.
 */
export function IdProofSection({ control }: { control: FormControl }) {
  return (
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
  );
}

/**
 * Both fields have visible labels, so the row keeps the default `start`: an error under one of
 * them leaves the tops of both level. The two validators are handed over as bare functions, so
 * they must not rely on `this` being Abha.
 */
export function AbhaSection({ control }: { control: FormControl }) {
  return (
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
  );
}

/**
 * Provider and policy number are free text without a check. ValidUntilField stores a Date or null
 * instead of a string and brings its own date localization, so this section needs no provider
 * around it. The three fields share a line where there is room and stack on a phone.
 */
export function InsuranceSection({ control }: { control: FormControl }) {
  return (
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
  );
}
