// Ids of the messages this device writes: "comm-" + epoch milliseconds, as the log and the server
// expect. Two messages written in one millisecond (a fast bulk run) would share an id and the later
// would overwrite the earlier, so within a run an id never repeats: a clash takes the next millisecond.

let lastMillis = 0;

export interface CommunicationIds {
  communicationId: string;
  /** The care event's id: the same milliseconds after "evt-comm-". */
  eventId: string;
  /** The instant the ids stand for: the message's `sentAt`. */
  sentAt: Date;
}

export function nextCommunicationIds(now: Date = new Date()): CommunicationIds {
  const millis = Math.max(now.getTime(), lastMillis + 1);
  lastMillis = millis;
  return { communicationId: `comm-${millis}`, eventId: `evt-comm-${millis}`, sentAt: new Date(millis) };
}
