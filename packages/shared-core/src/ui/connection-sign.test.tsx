import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { CareEvent, EventType, EventVisibility, PendingEvent } from '../models';
import { StoreProvider, syncStorageServiceProvider } from '../providers';
import { SyncStorageService } from '../services/sync-storage.service';
import { createTestStore, type TestStore } from '../testing';
import { TavuConnectionSign } from './connection-sign';

let t: TestStore;
let storeNumber = 0;
afterEach(() => t.close());

async function queueRefused(storage: SyncStorageService, eventId: string, reason: string) {
  const event = new CareEvent({
    eventId,
    facilityId: 'f1',
    patientId: 'TZ10001',
    type: EventType.vitalsRecorded,
    timestamp: new Date(2026, 2, 5, 10, 0),
    createdAtDevice: new Date(2026, 2, 5, 10, 0),
    createdByUid: 'nurse-3',
    visibility: EventVisibility.internalOnly,
    payload: {},
    idempotencyKey: eventId,
  });
  await storage.savePendingEvent(PendingEvent.fromCareEvent(event, new Date(2026, 2, 5, 10, 0)));
  const [record] = (await storage.getPendingEvents()).filter((r) => r.eventId === eventId);
  await storage.markEventRefused(record.id!, reason);
}

describe('TavuConnectionSign', () => {
  it('lists the refused uploads with their reasons and puts them back in the queue on Try again', async () => {
    t = createTestStore();
    const storage = new SyncStorageService(`connection-sign-test-${++storeNumber}`);
    t.store.set(syncStorageServiceProvider, storage);
    await queueRefused(storage, 'ev1', 'Missing or insufficient permissions');
    render(
      <StoreProvider store={t.store}>
        <TavuConnectionSign />
      </StoreProvider>,
    );

    await userEvent.click(await screen.findByRole('button', { name: '1 Not uploaded' }));
    const dialog = screen.getByRole('dialog', { name: 'Not uploaded' });
    expect(within(dialog).getByText('Vitals · patient TZ10001')).toBeInTheDocument();
    expect(within(dialog).getByText('Missing or insufficient permissions')).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('status', { name: '1 Pending' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1 Not uploaded' })).not.toBeInTheDocument();
    expect((await storage.getPendingEvents()).map((r) => r.status)).toEqual(['PENDING']);
  });
});
