/*
 * Checks the prescription rules as plain functions, without rendering any screen. Small factories
 * build medicines and lines through the models' own `fromJson`, and the cases then follow a
 * prescription's path: dose text to timing and quantity, search, favourites, and finally the
 * safety gate with its audit details. The gate cases feed drug names through the real
 * `DrugInteractionService` instead of handmade alerts, so they also depend on the severities that
 * service reports.
 */
import { AllergySeverity, Medicine, RxItem } from '@tavu/shared-core/models';
import { DrugInteractionService } from '@tavu/shared-core/services';
import { describe, expect, it } from 'vitest';

import {
  DEFAULT_TIMING,
  DOSE_AND_DURATION_REQUIRED,
  MAX_FAVORITES,
  buildLine,
  isFavorite,
  issueGate,
  joinedDetails,
  matchMedicines,
  overrideDetails,
  presetTiming,
  previewQuantity,
  toggledFavorites,
  type AllergyState,
  type SafetyAlerts,
} from './prescription-rules';

const medicine = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  Medicine.fromJson({ id, facilityId: 'F1', name, updatedAt: '2026-12-01T10:00:00', ...extra });

/**
 * The medicine id doubles as the name, and `extra` is spread last, so a test can replace the
 * default of 5 days.
 */
const line = (medicineId: string, dose: string, extra: Record<string, unknown> = {}) =>
  RxItem.fromJson({ medicineId, name: medicineId, form: 'Tablet', dose, durationDays: 5, ...extra });

describe('dose presets and quantity', () => {
  it.each([
    ['1-0-1', { morning: true, afternoon: false, evening: true, night: false }],
    ['0-1-0', { morning: false, afternoon: true, evening: false, night: false }],
    ['1-1-1', { morning: true, afternoon: true, evening: true, night: false }],
    ['1-1-1-1', { morning: true, afternoon: true, evening: true, night: true }],
  ])('%s sets the timing it stands for', (preset, timing) => {
    // Starts with night on to show that a three-part preset switches it off: '1-0-1' has no fourth
    // part, so night becomes false instead of keeping its earlier value.
    expect(presetTiming(preset, { ...DEFAULT_TIMING, night: true })).toEqual(timing);
  });

  it('leaves the timing alone for text that is no preset', () => {
    const current = { morning: false, afternoon: true, evening: false, night: true };
    // `toBe` checks identity: text with fewer than three dash-separated parts must return the very
    // object passed in, not an equal copy.
    expect(presetTiming('1 tab at night', current)).toBe(current);
  });

  const three = { morning: true, afternoon: true, evening: true, night: false };
  it.each([
    ['5', 'Capsule', DEFAULT_TIMING, 10],
    ['5', 'Tablet', three, 15],
    [' 7 ', 'Tablet', DEFAULT_TIMING, 14],
    ['30', 'Syrup/Liquid', three, 1],
    ['abc', 'Tablet', DEFAULT_TIMING, 0],
    ['5', 'Tablet', { morning: false, afternoon: false, evening: false, night: false }, 0],
  ])('%j days of a %s give %#', (days, form, timing, quantity) => {
    // Tablets and capsules give days times active timings: 5 × 2 = 10, 5 × 3 = 15, and ' 7 ' is
    // trimmed to give 7 × 2 = 14. A syrup is 1 whatever the days, while unreadable days or no
    // active timing give 0.
    expect(previewQuantity(days, form, timing)).toBe(quantity);
  });

  it('previews the same quantity that the added line carries', () => {
    const built = buildLine({
      medicine: medicine('M1', 'Amoxicillin', { type: 'capsule', strength: '500 mg' }),
      form: '',
      dose: ' 1-1-1 ',
      days: '5',
      instructions: '  after meals ',
      timing: three,
      beforeFood: true,
    });
    // `buildLine` returns either a line or a refusal; throwing here fails the test and also
    // narrows the type, so the checks below can read line fields.
    if ('refused' in built) throw new Error('refused');
    expect(built.calculatedQuantity).toBe(previewQuantity('5', 'Capsule', three));
    expect(built).toMatchObject({
      form: 'Capsule',
      dose: '1-1-1',
      instructions: 'after meals',
      quantity: null,
    });
    // The line holds `quantity: null`, yet its JSON carries the calculated 5 × 3 = 15.
    expect(built.toJson()).toMatchObject({ quantity: 15, substitutionAllowed: true, beforeFood: true });
  });

  it.each([
    ['', '5'],
    ['1-0-1', ''],
    ['1-0-1', '0'],
    ['1-0-1', '2.5'],
    ['1-0-1', 'five'],
  ])('refuses dose %j with days %j', (dose, days) => {
    const built = buildLine({
      medicine: medicine('M1', 'Paracetamol'),
      form: 'Tablet',
      dose,
      days,
      instructions: '',
      timing: DEFAULT_TIMING,
      beforeFood: false,
    });
    // Each row breaks one condition: the dose is empty, or the days are empty, below 1, or not
    // made of digits alone, as with '2.5'.
    expect(built).toEqual({ refused: DOSE_AND_DURATION_REQUIRED });
  });
});

describe('medicine search', () => {
  // All fifteen entries match 'pArAc', the first two only through their generic names, so the
  // search has more hits than its limit of ten.
  const catalogue = [
    medicine('M1', 'Crocin', { genericName: 'Paracetamol' }),
    medicine('M2', 'Dolo 650', { genericName: 'PARACETAMOL' }),
    medicine('M3', 'Paracip'),
    ...Array.from({ length: 12 }, (_, i) => medicine(`X${i}`, `Paracetamol ${i}`)),
  ];

  it('matches name or generic name in any case, in catalogue order, at most ten', () => {
    const found = matchMedicines(catalogue, 'pArAc');
    expect(found).toHaveLength(10);
    expect(found.slice(0, 3).map((m) => m.id)).toEqual(['M1', 'M2', 'M3']);
    expect(matchMedicines(catalogue, 'dolo').map((m) => m.id)).toEqual(['M2']);
    expect(matchMedicines(catalogue, '')).toEqual([]);
  });

  it('joins only the parts a medicine has', () => {
    expect(joinedDetails([null, '', 'Tablet'])).toBe('Tablet');
    expect(joinedDetails(['Paracetamol', '500 mg', 'Tablet'])).toBe('Paracetamol | 500 mg | Tablet');
  });
});

describe('favourites', () => {
  it('treats medicine and dose as the favourite, and removes every match on toggle', () => {
    // M1 with 1-0-1 is stored twice with different durations, so one toggle has to remove both and
    // leave only M2.
    const stored = [line('M1', '1-0-1'), line('M2', '1-0-0'), line('M1', '1-0-1', { durationDays: 3 })];
    const sameButLonger = line('M1', '1-0-1', { durationDays: 30, instructions: 'x' });
    expect(isFavorite(stored, sameButLonger)).toBe(true);
    expect(isFavorite(stored, line('M1', '0-0-1'))).toBe(false);
    expect(toggledFavorites(stored, sameButLonger).map((f) => f.medicineId)).toEqual(['M2']);
    expect(toggledFavorites(stored, line('M3', '1-1-1')).map((f) => f.medicineId)).toEqual([
      'M1',
      'M2',
      'M1',
      'M3',
    ]);
  });

  it('keeps at most thirty: the thirty-first is not added, and removing one makes room', () => {
    const full = Array.from({ length: MAX_FAVORITES }, (_, i) => line(`M${i}`, '1-0-1'));
    // The new line lands in position 31 and is cut off again, leaving the stored thirty unchanged.
    expect(toggledFavorites(full, line('NEW', '1-0-1'))).toEqual(full);
    const roomy = toggledFavorites(full, line('M0', '1-0-1'));
    expect(toggledFavorites(roomy, line('NEW', '1-0-1')).at(-1)?.medicineId).toBe('NEW');
  });
});

describe('the safety gate', () => {
  const service = new DrugInteractionService();
  const allergy = (severity: string) => ({
    id: 'A1',
    patientId: 'P1',
    allergyType: { name: 'drug' },
    allergyName: 'Penicillin',
    severity: AllergySeverity.fromString(severity),
  });
  // Each key names the severity that its drug pair must produce; the gate test checks this before
  // it relies on it.
  const names: Record<string, string[]> = {
    none: ['Paracetamol'],
    mild: ['Omeprazole', 'Iron'],
    moderate: ['Insulin', 'Propranolol'],
    severe: ['Warfarin', 'Aspirin'],
  };
  const alertsFor = (
    allergySeverity: string | null,
    interaction: string,
    state: AllergyState['status'],
  ): SafetyAlerts => {
    // Amoxicillin joins the list only when an allergy severity is given, as the drug meant to
    // trigger the Penicillin alert.
    const drugs = [...names[interaction], ...(allergySeverity === null ? [] : ['Amoxicillin'])];
    const allergies = allergySeverity === null || state !== 'loaded' ? [] : [allergy(allergySeverity)];
    return {
      allergyAlerts: service.checkAllergyInteractions(drugs, allergies as never),
      interactions: service.checkInteractions(drugs),
      allergiesUnchecked: state === 'failed',
    };
  };

  it.each([
    // allergy severity, interaction severity, allergies, decision
    [null, 'none', 'loaded', 'issue'],
    ['mild', 'none', 'loaded', 'issue'],
    [null, 'mild', 'loaded', 'issue'],
    ['mild', 'moderate', 'loaded', 'issue'],
    ['moderate', 'none', 'loaded', 'override'],
    ['severe', 'none', 'loaded', 'override'],
    [null, 'severe', 'loaded', 'override'],
    ['mild', 'severe', 'loaded', 'override'],
    [null, 'none', 'loading', 'wait'],
    ['severe', 'severe', 'loading', 'wait'],
    [null, 'none', 'failed', 'override'],
    ['mild', 'moderate', 'failed', 'override'],
  ] as const)(
    'allergy %s, interaction %s, allergies %s: %s',
    (allergySeverity, interaction, state, decision) => {
      const alerts = alertsFor(allergySeverity, interaction, state);
      if (interaction !== 'none') expect(alerts.interactions[0]?.severity).toBe(interaction);
      // The state is passed separately because the alerts have no flag for loading. Loading wins
      // over everything, even two severe findings, and a failed load needs an override even with
      // only mild or moderate ones.
      expect(issueGate(alerts, state)).toBe(decision);
    },
  );

  it('audits the trimmed reason with every alert shown, mild ones included', () => {
    const alerts = alertsFor('mild', 'severe', 'loaded');
    // The mild allergy needs no override by itself but is still recorded. With allergies loaded,
    // the details have no `allergiesChecked` entry; it appears, as false, only when they could not
    // be read.
    expect(overrideDetails('Benefit outweighs risk', alerts)).toEqual({
      overrideReason: 'Benefit outweighs risk',
      allergyAlerts: ['Amoxicillin ↔ Penicillin'],
      interactions: ['Warfarin + Aspirin (severe)'],
    });
    expect(overrideDetails('Checked with patient', alertsFor(null, 'none', 'failed'))).toMatchObject({
      allergiesChecked: false,
    });
  });
});
