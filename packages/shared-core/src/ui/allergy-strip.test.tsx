/*
 * Checks the allergy line through what it renders, and the tooltip text both on screen and as a
 * plain function. Records come from one helper that goes through PatientAllergy.fromJson, so the
 * severity and type names are parsed as they would be from stored data. The cases cover the order
 * of the chips, the three messages that replace them, and the tooltip's wording.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { PatientAllergy } from '../models';
import { allergyTooltip } from './allergy-order';
import { _AllergyStrip } from './allergy-strip';

/**
 * The extra fields are spread last, so they override the defaults: passing allergyType 'food'
 * replaces 'drug'.
 */
function allergy(id: string, allergyName: string, severity: string, extra: Record<string, string> = {}) {
  return PatientAllergy.fromJson({
    id,
    patientId: 'P-1',
    allergyType: 'drug',
    allergyName,
    severity,
    ...extra,
  });
}

/**
 * Mild, severe, moderate rank 2, 0, 1, so neither the given order nor its reverse passes for the
 * sorted one.
 */
const MIXED = [
  allergy('a', 'Dust', 'mild'),
  allergy('b', 'Penicillin', 'severe'),
  allergy('c', 'Peanuts', 'moderate'),
];

describe('_AllergyStrip', () => {
  it('shows the chips most severe first, only the severe one solid, and leaves the list alone', () => {
    // A separate array with the same items: if the strip sorted its prop in place, this copy would
    // change and MIXED would not.
    const given = [...MIXED];
    render(<_AllergyStrip allergies={given} loading={false} />);

    expect(screen.getByText('ALLERGIES')).toBeInTheDocument();
    const chips = ['Penicillin', 'Peanuts', 'Dust'].map((name) => screen.getByText(name));
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes later in the document.
    expect(chips[0].compareDocumentPosition(chips[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(chips[1].compareDocumentPosition(chips[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(chips.map((chip) => chip.hasAttribute('data-severe'))).toEqual([true, false, false]);
    expect(given).toEqual(MIXED);
  });

  it.each([
    [{ loading: true, failed: false, list: MIXED }, 'Checking allergies…'],
    [{ loading: true, failed: false, list: [] }, 'Checking allergies…'],
    [{ loading: false, failed: false, list: [] }, 'No allergies recorded'],
    [{ loading: false, failed: true, list: [] }, 'Allergies could not be checked'],
  ])('reads %o as "%s"', ({ loading, failed, list }, text) => {
    // The first row passes a full list while loading, and the message must still win over the
    // chips.
    render(<_AllergyStrip allergies={list} loading={loading} failed={failed} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('ALLERGIES')).toBeNull();
    if (text !== 'No allergies recorded') expect(screen.queryByText('No allergies recorded')).toBeNull();
  });

  it('tells type, severity and notes in the chip tooltip', async () => {
    render(
      <_AllergyStrip
        allergies={[allergy('x', 'Latex', 'moderate', { notes: 'hives', allergyType: 'environment' })]}
        loading={false}
      />,
    );
    await userEvent.hover(screen.getByText('Latex'));
    // The tooltip is not there until the hover opens it, so it is awaited.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('environment · moderate — hives');
  });
});

describe('allergyTooltip', () => {
  it.each([
    [{ allergyType: 'drug', severity: 'severe', notes: 'hives' }, 'drug · severe — hives'],
    [{ allergyType: 'food', severity: 'mild' }, 'food · mild'],
    [{ allergyType: 'environment', severity: 'moderate', notes: '' }, 'environment · moderate'],
  ])('%o gives "%s"', (fields, text) => {
    expect(allergyTooltip(allergy('t', 'Any', fields.severity, fields))).toBe(text);
  });
});
