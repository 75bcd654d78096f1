/*
 * Renders the preview with no facility and then sets one, checking that the first error gives way
 * to loading and then to the outcome of a new read.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { act, screen } from '@testing-library/react';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { LabReportPreviewScreen } from './lab-report-preview.screen';

let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore();
});
afterEach(() => t.close());

describe('the lab report preview', () => {
  it('builds the report again, from loading, when the facility changes', async () => {
    t.store.set(currentFacilityIdProvider, null);
    renderScreen(t, <LabReportPreviewScreen orderId="O-404" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error generating report: No facility selected',
    );

    // Setting the facility inside act flushes the render it causes, so the loading text can be
    // checked at once, before the new read settles.
    act(() => t.store.set(currentFacilityIdProvider, 'F1'));
    expect(screen.getByText('Building the report...')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error generating report: Order not found');
    expect(screen.getByRole('button', { name: 'Send to patient on WhatsApp' })).toBeDisabled();
  });
});
