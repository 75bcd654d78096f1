// The facility's visits: `facilities/<facilityId>/encounters/<encounterId>`, and their daily numbers.
// The repository only stores and queries; every field comes from the caller's `Encounter`.
import { PlatformError, type DocumentDatabase, type Query } from '@tavu/platform';

import { Encounter, EncounterStatus, toLocalIsoString } from '../models';
import { localMidnight } from '../models/calendar';
import { nextEncounterNumber, SequenceAllocator } from './sequence-allocator';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  tolerant,
  updateDocument,
  watchList,
} from './repository-frame';
import { mapStream, stream, type Stream, type Unsubscribe } from './stream';

export const ENCOUNTERS_COLLECTION = 'encounters';

export interface EncounterRepository {
  /** "ENC-yyyyMMdd-NNN" from today's local counter (the first of a day is 001). */
  generateEncounterNumber(facilityId: string): Promise<string>;
  /** A full write at the encounter's id, replacing what is there. */
  createEncounter(encounter: Encounter): Promise<void>;
  /** Writes every key of the record; fails `not-found` when it was never created. */
  updateEncounter(encounter: Encounter): Promise<void>;
  /**
   * Reads the visit and writes `change` of it in one transaction, so changes made at the same moment
   * (two orders completed together) all count. Null, and nothing written, when the visit is missing
   * or `change` gives null; `change` may run more than once and must only compute.
   */
  changeEncounter(
    facilityId: string,
    encounterId: string,
    change: (encounter: Encounter) => Encounter | null,
  ): Promise<Encounter | null>;
  /**
   * Appends order ids to the visit's lists on a fresh read and writes only those lists, so a change
   * another device made to the visit meanwhile is kept; fails `not-found` for a missing visit.
   */
  appendOrderIds(
    facilityId: string,
    encounterId: string,
    ids: { labOrderIds?: readonly string[]; radiologyOrderIds?: readonly string[] },
  ): Promise<void>;
  /** Null when missing; a stored document that does not parse fails the call. */
  getEncounter(facilityId: string, encounterId: string): Promise<Encounter | null>;
  /** Today's visits (from local midnight), oldest first. */
  getTodayEncounters(facilityId: string): Promise<Encounter[]>;
  /** How many of today's visits are neither closed nor cancelled. */
  countActiveTodayEncounters(facilityId: string): Promise<number>;
  /** Today's visits, live, oldest first; at local midnight the list starts again with the new day. */
  watchTodayEncounters(facilityId: string): Stream<Encounter[]>;
  /** One doctor's visits of today, live, oldest first; rolls over at midnight like the day's list. */
  watchDoctorEncounters(facilityId: string, doctorId: string): Stream<Encounter[]>;
  /** Visits created at or after `start` and before `end`, oldest first. */
  getEncountersByDateRange(facilityId: string, start: Date, end: Date): Promise<Encounter[]>;
  /** The patient's visits, newest first, at most `limit`. */
  getPatientEncounterHistory(facilityId: string, patientId: string, limit: number): Promise<Encounter[]>;
  /** The patient's visits that are neither closed nor cancelled. */
  getActivePatientEncounters(facilityId: string, patientId: string): Promise<Encounter[]>;
}

export const readEncounter = recordReader((map) => Encounter.fromJson(map));

// Lists leave damaged visits out; a single read of one still fails.
const listReading = tolerant();

/** Whether the visit has ended: closed or cancelled. */
export function isEncounterEnded(encounter: Encounter): boolean {
  return encounter.status === EncounterStatus.closed || encounter.status === EncounterStatus.cancelled;
}

const ENDED_STATUSES = [EncounterStatus.closed.name, EncounterStatus.cancelled.name];

function oldestFirst(encounters: Encounter[]): Encounter[] {
  return encounters.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

export class FirestoreEncounterRepository implements EncounterRepository {
  constructor(private readonly db: DocumentDatabase) {}

  generateEncounterNumber(facilityId: string): Promise<string> {
    return nextEncounterNumber(new SequenceAllocator(this.db), facilityId, new Date());
  }

  createEncounter(encounter: Encounter): Promise<void> {
    return createDocument(this.ref(encounter.facilityId, encounter.encounterId), encounter.toJson());
  }

  updateEncounter(encounter: Encounter): Promise<void> {
    return updateDocument(this.ref(encounter.facilityId, encounter.encounterId), encounter.toJson());
  }

  appendOrderIds(
    facilityId: string,
    encounterId: string,
    ids: { labOrderIds?: readonly string[]; radiologyOrderIds?: readonly string[] },
  ): Promise<void> {
    const ref = this.ref(facilityId, encounterId);
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) {
        throw new PlatformError('not-found', `Encounter ${encounterId} not found`);
      }
      const fresh = readEncounter(snapshot);
      const changes: Record<string, string[]> = {};
      if (ids.labOrderIds?.length) changes.labOrderIds = [...fresh.labOrderIds, ...ids.labOrderIds];
      if (ids.radiologyOrderIds?.length) {
        changes.radiologyOrderIds = [...fresh.radiologyOrderIds, ...ids.radiologyOrderIds];
      }
      if (Object.keys(changes).length > 0) transaction.update(ref, changes);
    });
  }

  getEncounter(facilityId: string, encounterId: string): Promise<Encounter | null> {
    return getDocument(this.ref(facilityId, encounterId), readEncounter);
  }

  changeEncounter(
    facilityId: string,
    encounterId: string,
    change: (encounter: Encounter) => Encounter | null,
  ): Promise<Encounter | null> {
    const ref = this.ref(facilityId, encounterId);
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return null;
      const changed = change(readEncounter(snapshot));
      if (changed !== null) transaction.update(ref, changed.toJson());
      return changed;
    });
  }

  async getTodayEncounters(facilityId: string): Promise<Encounter[]> {
    return oldestFirst(await getList(this.todayQuery(facilityId), readEncounter, listReading));
  }

  async countActiveTodayEncounters(facilityId: string): Promise<number> {
    // All of the day less the ended ones: a visit whose status is missing reads as registered, so it
    // counts as active. One equality per ended status, so each count stays on its index.
    const today = this.todayQuery(facilityId);
    const [all, ...ended] = await Promise.all([
      today.count(),
      ...ENDED_STATUSES.map((status) => today.where('status', '==', status).count()),
    ]);
    return ended.reduce((left, gone) => left - gone, all);
  }

  watchTodayEncounters(facilityId: string): Stream<Encounter[]> {
    return dailyStream((dayStart) =>
      mapStream(
        watchList(this.collection(facilityId).where('createdAt', '>=', dayStart), readEncounter, listReading),
        oldestFirst,
      ),
    );
  }

  watchDoctorEncounters(facilityId: string, doctorId: string): Stream<Encounter[]> {
    return dailyStream((dayStart) => {
      const query = this.collection(facilityId)
        .where('doctorId', '==', doctorId)
        .where('createdAt', '>=', dayStart);
      return mapStream(watchList(query, readEncounter, listReading), oldestFirst);
    });
  }

  async getEncountersByDateRange(facilityId: string, start: Date, end: Date): Promise<Encounter[]> {
    const query = this.collection(facilityId)
      .where('createdAt', '>=', toLocalIsoString(start))
      .where('createdAt', '<', toLocalIsoString(end));
    const encounters = await getList(query, readEncounter, listReading);
    return oldestFirst(encounters.filter((encounter) => encounter.createdAt.getTime() < end.getTime()));
  }

  getPatientEncounterHistory(facilityId: string, patientId: string, limit: number): Promise<Encounter[]> {
    const query = this.collection(facilityId)
      .where('patientId', '==', patientId)
      .orderBy('createdAt', 'desc')
      .limit(limit);
    return getList(query, readEncounter, listReading);
  }

  async getActivePatientEncounters(facilityId: string, patientId: string): Promise<Encounter[]> {
    const query = this.collection(facilityId).where('patientId', '==', patientId);
    const encounters = await getList(query, readEncounter, listReading);
    return encounters.filter((encounter) => !isEncounterEnded(encounter));
  }

  private todayQuery(facilityId: string): Query {
    return this.collection(facilityId).where('createdAt', '>=', todayStart());
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, ENCOUNTERS_COLLECTION);
  }

  private ref(facilityId: string, encounterId: string) {
    return facilityDocument(this.db, facilityId, ENCOUNTERS_COLLECTION, encounterId);
  }
}

/**
 * A live "today" read that opens again at each local midnight with the new day's bound, so a screen
 * left open overnight shows the new day's visits only.
 */
function dailyStream<T>(openDay: (dayStart: string) => Stream<T>): Stream<T> {
  return stream((next, error) => {
    let stopDay: Unsubscribe = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startDay = () => {
      stopDay();
      const now = new Date();
      stopDay = openDay(todayStart(now)).listen(next, error);
      // A timer that fires early reopens the same day and waits again for the rest.
      timer = setTimeout(startDay, Math.max(localMidnight(now, 1).getTime() - Date.now(), 1));
    };
    startDay();
    return () => {
      clearTimeout(timer);
      stopDay();
    };
  });
}

/** The stored text of today's local midnight, the lower bound of every "today" query. */
export function todayStart(now: Date = new Date()): string {
  return toLocalIsoString(localMidnight(now));
}
