// Opening the records a patient shared by share code: through the cloud function `getSharedRecords`,
// never through the database. The function decides whether the token is valid and what it shows.
import {
  isPlainMap,
  RecordFormatError,
  ShareScope,
  ShareToken,
  tryParseIsoDateTime,
  type JsonMap,
} from '../models';
import type { FunctionsCaller } from './functions-caller';

/** What a share code opens: the token, a few patient facts and the shared care events as sent. */
export interface SharedRecords {
  readonly token: ShareToken;
  readonly fullName: string;
  readonly sex: string | null;
  readonly dobOrAge: string | null;
  readonly bloodGroup: string | null;
  readonly events: JsonMap[];
}

export interface ShareRepository {
  /**
   * The records behind `tokenId`; null when the function says the token is not valid. A failed call
   * reaches the caller as it is; an answer that lacks what a valid share needs fails with
   * `RecordFormatError`.
   */
  getSharedRecords(tokenId: string): Promise<SharedRecords | null>;
}

export class FirestoreShareRepository implements ShareRepository {
  // Holds nothing: it asks for the functions client at each call.
  constructor(private readonly functions: () => FunctionsCaller) {}

  async getSharedRecords(tokenId: string): Promise<SharedRecords | null> {
    const answer = await this.functions().call('getSharedRecords', { tokenId });
    return readSharedRecords(tokenId, answer);
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function fail(key: string | null, problem: string): never {
  throw new RecordFormatError('SharedRecords', key, problem);
}

/** Reads the function's answer for `tokenId`; null unless "valid" is exactly true. */
export function readSharedRecords(tokenId: string, answer: unknown): SharedRecords | null {
  if (!isPlainMap(answer)) fail(null, 'expected a map');
  if (answer.valid !== true) return null;
  const patient = isPlainMap(answer.patient) ? answer.patient : {};
  const facilityId = text(answer.facilityId) ?? fail('facilityId', 'expected text');
  const patientId = text(answer.patientId) ?? fail('patientId', 'expected text');
  const expiresAtText = text(answer.expiresAt) ?? fail('expiresAt', 'expected ISO-8601 text');
  const expiresAt = tryParseIsoDateTime(expiresAtText) ?? fail('expiresAt', 'expected ISO-8601 text');
  const rawEvents = answer.events ?? [];
  if (!Array.isArray(rawEvents)) fail('events', 'expected a list');
  const events = rawEvents.map((event: unknown) =>
    isPlainMap(event) ? { ...event } : fail('events', 'every event must be a map'),
  );
  return {
    token: new ShareToken({
      tokenId,
      patientId,
      facilityId,
      scope: ShareScope.fromString(text(answer.scope) ?? ''),
      // The device's time of opening: the answer carries no creation time.
      createdAt: new Date(),
      expiresAt,
      isActive: true,
    }),
    fullName: text(patient.fullName) ?? 'Patient',
    sex: text(patient.sex),
    dobOrAge: text(patient.dobOrAge),
    bloodGroup: text(patient.bloodGroup),
    events,
  };
}
