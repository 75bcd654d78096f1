/*
 * Defines the record written for a televisit together with its status type. A payload built
 * without a status carries `scheduled`, and its start time must be given.
 */
import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class TelevisitStatus {
  static readonly scheduled = new TelevisitStatus('scheduled');

  static readonly values: readonly TelevisitStatus[] = [TelevisitStatus.scheduled];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): TelevisitStatus {
    // The list has one member and the fallback is that same member, so every text reads as
    // `scheduled`.
    return enumFromName(TelevisitStatus.values, text, TelevisitStatus.scheduled);
  }

  toJson(): string {
    return this.name;
  }
}

const TELEVISIT = defineRecord('TelevisitPayload', {
  visitId: field.text().required(),
  televisitId: field.text().required(),
  providerName: field.text().required(),
  startAt: field.date().required(),
  meetingUrl: field.text().required(),
  status: field.enumeration(TelevisitStatus.fromString),
});

/** The payload of a televisit care event; only ever written. */
export class TelevisitPayload extends recordClass(TELEVISIT) {}
