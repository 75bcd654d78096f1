/*
 * Renders the registration fields section with made-up definitions and drives it as a user would,
 * by typing, switching and choosing. Each `onChanged` map lands in a `reports` array, and the
 * expectations read its last entry. The steps of the first test build on each other: the map grows
 * from the initial `plan` value, so their order matters.
 */
import { CustomFieldDefinition } from '@tavu/shared-core/models';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { CustomFieldsFormSection } from './custom-fields-form';

const definition = (fieldKey: string, changes: Record<string, unknown>) =>
  CustomFieldDefinition.fromJson({
    fieldId: fieldKey,
    facilityId: 'f1',
    label: fieldKey,
    fieldKey,
    ...changes,
  });

/**
 * The returned array is the one the callback pushes into, so a test sees reports that arrive after
 * this function has returned.
 */
function renderSection(definitions: CustomFieldDefinition[], initialValues?: Record<string, unknown>) {
  const reports: Record<string, unknown>[] = [];
  render(
    <CustomFieldsFormSection
      definitions={definitions}
      initialValues={initialValues}
      onChanged={(values) => reports.push(values)}
    />,
  );
  return reports;
}

describe('CustomFieldsFormSection', () => {
  it('shows active fields in order and reports the whole map on each change', async () => {
    const user = userEvent.setup();
    const reports = renderSection(
      [
        definition('vip', { type: 'boolean', sortOrder: 3 }),
        definition('hidden', { type: 'text', sortOrder: 0, isActive: false }),
        definition('employeeNo', { type: 'number', sortOrder: 1, isRequired: true }),
        definition('plan', { type: 'dropdown', sortOrder: 2, dropdownOptions: ['Gold', 'Silver'] }),
      ],
      { plan: 'Bronze' },
    );
    expect(screen.getByText('Additional Information')).toBeInTheDocument();
    expect(screen.queryByText('hidden')).not.toBeInTheDocument();
    // Matches come back in document order, so comparing the texts also checks the sort by
    // `sortOrder`: 1, 2, 3, although `vip` is defined first.
    const labels = screen.getAllByText(/^(employeeNo \*|plan|vip)$/).map((l) => l.textContent);
    expect(labels).toEqual(['employeeNo *', 'plan', 'vip']);
    // A held value that is no longer an option shows no choice.
    expect(screen.getByRole('combobox', { name: 'plan' }).textContent).toBe('\u200b');

    // The letter is dropped as it is typed, which leaves "12", reported as the number 12.
    await user.type(screen.getByLabelText('employeeNo *'), '1a2');
    expect(screen.getByLabelText('employeeNo *')).toHaveValue('12');
    expect(reports.at(-1)).toEqual({ plan: 'Bronze', employeeNo: 12 });
    // The text becomes "12.5.1", which has two dots and so is no decimal number; it is reported as
    // text.
    await user.type(screen.getByLabelText('employeeNo *'), '.5.1');
    expect(reports.at(-1)).toEqual({ plan: 'Bronze', employeeNo: '12.5.1' });
    await user.clear(screen.getByLabelText('employeeNo *'));
    expect(reports.at(-1)).toEqual({ plan: 'Bronze', employeeNo: '' });

    await user.click(screen.getByRole('switch', { name: 'vip' }));
    expect(reports.at(-1)).toEqual({ plan: 'Bronze', employeeNo: '', vip: true });
    await user.click(screen.getByRole('combobox', { name: 'plan' }));
    await user.click(screen.getByRole('option', { name: 'Silver' }));
    expect(reports.at(-1)).toEqual({ plan: 'Silver', employeeNo: '', vip: true });
  });

  it('shows nothing when every definition is inactive', () => {
    renderSection([definition('a', { type: 'text', isActive: false })]);
    expect(screen.queryByText('Additional Information')).not.toBeInTheDocument();
  });
});
