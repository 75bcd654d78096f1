/*
 * Renders the trend chart over results saved in a test store and checks what the user sees: the
 * two messages for too little data, the chart with its header and band, and a failed read with
 * Retry. Results are stored before the chart is shown, since the chart reads them when it mounts.
 * The chart's accessible name carries the plotted values, so the tests read those instead of the
 * drawing.
 */
import { currentFacilityIdProvider, labRepositoryProvider } from '@tavu/shared-core/providers';
import { buildLabResult } from '@tavu/shared-core/testing';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { LabTrendChart } from './lab-trend-chart';

let test: AppTestStore;
beforeEach(() => {
  // The network layer lets a test refuse reads.
  test = createAppTestStore({ behindNetwork: true });
  test.store.set(currentFacilityIdProvider, 'F1');
});
afterEach(() => test.close());

/**
 * Value i is entered on day i + 1 of March, so the array order is also the time order. The date
 * pattern holds for up to nine values.
 */
const store = (values: (string | null)[], testName = 'Hemoglobin') =>
  test.store.get(labRepositoryProvider).saveAllResultsForOrder(
    'F1',
    values.map((value, i) =>
      buildLabResult({
        resultId: `${testName}-${i}`,
        testName,
        value,
        enteredAt: `2025-03-0${i + 1}T09:00:00.000`,
      }),
    ),
  );

const show = (testName = 'Hemoglobin') =>
  renderScreen(test, <LabTrendChart patientId="P-0001" testName={testName} onClose={() => undefined} />);

describe('the trend chart', () => {
  it.each([
    [['13.1'], 'Need at least 2 data points for a trend'],
    [['Positive', null, '4.5'], 'Not enough numeric values for a trend chart'],
  ])('with values %j says %s', async (values, text) => {
    // One result stops at the count of results. The three of the second case pass that check, but
    // only '4.5' is numeric, so one point is left.
    await store(values);
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('charts the values with the test’s header and band, and keeps its first read', async () => {
    await store(['13.1', '11.2']);
    show();
    expect(
      await screen.findByRole('img', { name: /Trend of 2 values: 13\.1 g\/dL on 01 Mar 2025; 11\.2 g\/dL/ }),
    ).toBeInTheDocument();
    expect(screen.getByText('Hematology • g/dL • Ref: 12.0 - 17.5')).toBeInTheDocument();
    expect(screen.getByTestId('normal-band')).toBeInTheDocument();

    // A third value is now stored, yet the chart mounted again still shows two: the store outlives
    // cleanup and keeps the first read.
    await store(['13.1', '11.2', '12.4']);
    cleanup();
    show();
    expect(await screen.findByRole('img', { name: /Trend of 2 values/ })).toBeInTheDocument();
  });

  it('shows a failed read with Retry, which reads again', async () => {
    const user = userEvent.setup();
    await store(['4.2', '5.0'], 'Not A Catalogue Test');
    // Set before the chart is shown, so that its first read is the one that fails.
    test.network!.refuseRead = (path) => path.includes('labResults');
    show('Not A Catalogue Test');
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();

    test.network!.refuseRead = null;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('img', { name: /Trend of 2 values: 4\.2 on/ })).toBeInTheDocument();
    // A test outside the catalogue has no normal range, hence no band, and its label goes from the
    // value straight to the date.
    expect(screen.queryByTestId('normal-band')).toBeNull();
  });
});
