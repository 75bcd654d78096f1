/*
 * Runs the preview screen through a failed load, a retry and a close. The screen is mounted while
 * the test database has no record for patient P1, so the first read ends in the error alert. The
 * patient is then stored and Retry pressed, which has to read again and not replay the failure.
 * Finally, the Back arrow has to reach the caller's onClose exactly once.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StoreProvider, currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PatientSummaryPreviewScreen } from './patient-summary-preview.screen';

const F = 'F1';
let t: TestStore;

beforeEach(() => {
  t = createTestStore({ facilityId: F });
  t.store.set(currentFacilityIdProvider, F);
});
afterEach(() => t.close());

describe('PatientSummaryPreviewScreen', () => {
  it('shows a failed load with a retry that reads the records again, and closes by its back arrow', async () => {
    const onClose = vi.fn();
    render(
      <StoreProvider store={t.store}>
        <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
          <SnackProvider>
            <PatientSummaryPreviewScreen patientId="P1" onClose={onClose} />
          </SnackProvider>
        </ThemeProvider>
      </StoreProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');

    // This has to be stored before Retry is pressed, or the second read would fail like the first.
    await t.db
      .doc(`facilities/${F}/patients/P1`)
      .set(buildPatient({ patientId: 'P1', facilityId: F }).toJson());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // queryByRole gives null for a missing button, where getByRole would throw, so it suits
    // waiting for something to go away.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
