/*
 * Both form fields are tested through small React Hook Form hosts, so typed text passes through
 * the field's formatting into real form state and back to the input. The country picker is driven
 * from the phone field's button, and its filter is also called directly against the full country
 * table. Expected rows are computed from that same table, so most checks follow the data as it
 * changes.
 */
import { render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { describe, expect, it } from 'vitest';

import { allCountryDialCodes } from '../data';
import type { CountryDialCode } from '../models';
import { filterCountryDialCodes } from './country-picker.dialog';
import { TavuPhoneField } from './tavu-phone-field';
import { TavuTextField } from './tavu-text-field';

/**
 * Hosts the phone field in a form of its own and prints the stored value in an output element,
 * whose implicit role is status. A test can then compare what the input shows with what the form
 * holds.
 */
function PhoneForm({
  initialDialCode,
  onCountry,
}: {
  initialDialCode?: string;
  onCountry?: (c: CountryDialCode) => void;
}) {
  const { control, watch } = useForm({ defaultValues: { phone: '' } });
  return (
    <>
      <TavuPhoneField
        label="Mobile"
        control={control}
        name="phone"
        initialDialCode={initialDialCode}
        onCountryChanged={onCountry}
      />
      <output>{watch('phone')}</output>
    </>
  );
}

/**
 * Looked up afresh on each call, by the start of its accessible name, since the rest of that name
 * changes with the selected country.
 */
const countryButton = () => screen.getByRole('button', { name: /^Country code/ });

describe('TavuPhoneField', () => {
  // The plus sign is optional, an unknown code such as +999 falls back to India, and a code shared
  // by several countries picks the first one in table order.
  it.each([
    ['91', '+91', 'IN'],
    ['+91', '+91', 'IN'],
    ['+999', '+91', 'IN'],
    ['+1', '+1', allCountryDialCodes.find((c) => c.dialCode === '+1')!.isoCode],
  ])('starting from %j selects %s (%s)', (initial, dialCode, isoCode) => {
    render(<PhoneForm initialDialCode={initial} />);
    // The badge and the dial code are adjacent elements with no space between them, so India reads
    // as "IN+91".
    expect(countryButton()).toHaveTextContent(`${isoCode}${dialCode}`);
  });

  it('marks only the first "+1" country selected in the picker', async () => {
    render(<PhoneForm initialDialCode="+1" />);
    await userEvent.click(countryButton());
    // The picker is loaded lazily on first opening, so the list has to be awaited.
    const list = within(await screen.findByRole('list', { name: 'Countries' }));
    const selected = list.getAllByRole('button').filter((row) => row.classList.contains('Mui-selected'));
    // Comparing rows by dial code alone would also mark the other +1 countries.
    expect(selected).toHaveLength(1);
    expect(selected[0]).toHaveTextContent('Canada');
  });

  it('takes digits only, up to 15, with no counter', async () => {
    render(<PhoneForm />);
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    // The text holds 18 digits among the punctuation. Letters and signs are dropped as they are
    // typed and use up none of the 15 places, so the first 15 digits stay and the final 678 is
    // refused.
    await userEvent.type(input, '98a7-6 5+4(3)21012345678');
    expect(input).toHaveValue('987654321012345');
    expect(screen.getByRole('status')).toHaveTextContent('987654321012345');
    expect(screen.queryByText(/\/ ?15/)).toBeNull();
  });

  it('changes the country only when one is chosen', async () => {
    const chosen: CountryDialCode[] = [];
    render(<PhoneForm onCountry={(c) => chosen.push(c)} />);

    await userEvent.click(countryButton());
    await userEvent.keyboard('{Escape}');
    // The dialog stays mounted during its closing transition, and the page behind it is hidden
    // from role queries until it has gone.
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
    // Escape closes the picker without a choice, so the callback stays silent and the old country
    // remains.
    expect(chosen).toEqual([]);
    expect(countryButton()).toHaveTextContent('IN+91');

    await userEvent.click(countryButton());
    // Paste goes to the focused element, so the search box is clicked first.
    await userEvent.click(await screen.findByRole('textbox', { name: 'Search country or code' }));
    await userEvent.paste('kenya');
    await userEvent.click(screen.getByRole('button', { name: /Kenya/ }));
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
    expect(chosen.map((c) => c.isoCode)).toEqual(['KE']);
    expect(countryButton()).toHaveTextContent('KE+254');
  });
});

describe('filterCountryDialCodes', () => {
  const names = (query: string) => filterCountryDialCodes(allCountryDialCodes, query).map((c) => c.name);

  // Lower and upper case give the same rows, and the query isn't trimmed: a leading space makes "
  // india" match nothing.
  it.each([
    ['+9', (c: CountryDialCode) => c.dialCode.includes('+9')],
    ['in', (c: CountryDialCode) => c.name.toLowerCase().includes('in') || c.isoCode === 'IN'],
    ['IN', (c: CountryDialCode) => c.name.toLowerCase().includes('in') || c.isoCode === 'IN'],
    ['', () => true],
    [' india', () => false],
  ])('%j keeps, in table order, exactly the matching rows', (query, matches) => {
    // The comparison covers order as well as content, so a filter that sorted its results would
    // fail here.
    expect(names(query)).toEqual(allCountryDialCodes.filter(matches).map((c) => c.name));
  });

  it('finds India by name, code and dial code', () => {
    expect(names('ndia')).toContain('India');
    expect(names('+91')).toContain('India');
    // The query must appear as one unbroken piece: "+254" contains no "+9".
    expect(names('+9')).not.toContain('Kenya');
  });
});

describe('TavuTextField', () => {
  // The form validates on submit, so the message can appear only after Save is pressed. The submit
  // handler itself does nothing.
  function NoteForm({ suffix }: { suffix?: ReactNode }) {
    const { control, handleSubmit } = useForm({ defaultValues: { note: '' }, mode: 'onSubmit' });
    return (
      <form onSubmit={(e) => void handleSubmit(() => undefined)(e)}>
        <TavuTextField
          control={control}
          name="note"
          label="Note"
          maxLength={5}
          validator={(v) => (v.trim() === '' ? 'Note is required' : undefined)}
          dictationButton={suffix}
        />
        <button type="submit">Save</button>
      </form>
    );
  }

  it('shows the caller’s validator message and stops input at the limit', async () => {
    render(<NoteForm />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Validation runs asynchronously, so the message is awaited.
    expect(await screen.findByText('Note is required')).toBeVisible();
    const input = screen.getByRole('textbox', { name: 'Note' });
    await userEvent.type(input, 'abcdefgh');
    expect(input).toHaveValue('abcde');
  });

  it('is laid out the same with a suffix that renders nothing', () => {
    const Nothing = () => null;
    const { container: plain } = render(<NoteForm />);
    const { container: withSuffix } = render(<NoteForm suffix={<Nothing />} />);
    // Measures the input's padding, its wrapper's padding and the wrapper's child count; an empty
    // adornment element would raise that count by one. Each lookup stays in its own container
    // because both forms are in the document together.
    const style = (c: HTMLElement) => {
      const input = c.querySelector('input')!;
      const root = input.parentElement!;
      return [getComputedStyle(input).padding, getComputedStyle(root).padding, root.childElementCount];
    };
    expect(style(withSuffix)).toEqual(style(plain));
  });
});
