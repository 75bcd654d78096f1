/*
 * The empty state's button needs both a label and an action, so the table covers each one missing
 * and then both, and the last test supplies the pair. The title must appear in every case.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { TavuEmptyState } from './tavu-empty-state';

describe('TavuEmptyState', () => {
  it.each([
    ['a label without an action', { actionLabel: 'Add patient' }],
    ['an action without a label', { action: () => undefined }],
    ['neither', {}],
  ])('shows no button with %s', (_case, props) => {
    render(<TavuEmptyState icon={<InboxIcon />} title="No patients yet" {...props} />);
    expect(screen.getByText('No patients yet')).toBeInTheDocument();
    // Checked after the title is found, so the missing button can't be explained by a component
    // that rendered nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the action from its button when both are given', async () => {
    const action = vi.fn();
    render(
      <TavuEmptyState
        icon={<InboxIcon />}
        title="Could not load"
        message="Check the connection."
        actionLabel="Retry"
        action={action}
      />,
    );
    expect(screen.getByText('Check the connection.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Rendering must not run the action; the single call comes from the click.
    expect(action).toHaveBeenCalledTimes(1);
  });
});
