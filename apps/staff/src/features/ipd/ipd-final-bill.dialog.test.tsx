/*
 * Opens the final bill twice for the same admission to show that its lines are gathered anew each
 * time. A ward with a daily rate is stored first for the room charge, and a lab order is added
 * between the two openings. The second opening must show that order and must not show the blank
 * line added in the first.
 */
import { IpdWard } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  ipdRepositoryProvider,
  labRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildIpdAdmission, buildLabOrder } from '@tavu/shared-core/testing';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { IpdFinalBillDialog } from './ipd-final-bill.dialog';

const admission = buildIpdAdmission({ facilityId: 'F1' });

let t: AppTestStore;
beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
  // The ward's name appears in the expected room charge line.
  await t.store.get(ipdRepositoryProvider).createWard(
    IpdWard.fromJson({
      wardId: 'W1',
      facilityId: 'F1',
      name: 'General Ward',
      wardType: 'general',
      dailyRate: 1000,
      createdAt: '2025-01-01T00:00:00.000',
      createdByUid: 'a',
    }),
  );
});
afterEach(() => t.close());

/**
 * Reads the values in screen order, so the comparisons below check the order of the lines as well
 * as their text.
 */
const descriptions = () =>
  screen.getAllByLabelText('Description').map((field) => (field as HTMLInputElement).value);

describe('the final bill', () => {
  it('starts from the gathered lines, keeps what is added, and gathers again at the next opening', async () => {
    const first = renderScreen(t, <IpdFinalBillDialog admission={admission} onClose={() => {}} />);
    // Checked without waiting, since the loading text must be there on the first render.
    expect(screen.getByText('Gathering charges...')).toBeInTheDocument();
    expect(await screen.findByDisplayValue('Room charges · General Ward (bed G-12)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add charge' }));
    expect(descriptions()).toEqual(['Room charges · General Ward (bed G-12)', '']);
    // Removes the first dialog, so the later queries see only the fields of the second.
    first.unmount();

    await t.store
      .get(labRepositoryProvider)
      .createLabOrder(
        buildLabOrder({ orderId: 'L1', testNames: ['CBC'], orderedAt: '2025-03-02T09:00:00.000' }),
      );
    renderScreen(t, <IpdFinalBillDialog admission={admission} onClose={() => {}} />);
    expect(await screen.findByDisplayValue('Lab · CBC')).toBeInTheDocument();
    expect(descriptions()).toEqual(['Room charges · General Ward (bed G-12)', 'Lab · CBC']);
  });
});
