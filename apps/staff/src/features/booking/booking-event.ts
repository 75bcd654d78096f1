// The one patient-visible care event of a booking.
import { CareEvent, EventVisibility, type EventType, type JsonMap } from '@tavu/shared-core/models';

export interface BookingEventFields {
  type: EventType;
  facilityId: string;
  patientId: string;
  /** The signed-in account, or empty. */
  uid: string;
  payload: JsonMap;
  /** Both made once per attempt, so a retry is the same event. */
  eventId: string;
  idempotencyKey: string;
}

export function bookingEvent({ uid, ...fields }: BookingEventFields): CareEvent {
  const now = new Date();
  return new CareEvent({
    ...fields,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: uid,
    visibility: EventVisibility.patientVisible,
    isSynced: false,
  });
}
