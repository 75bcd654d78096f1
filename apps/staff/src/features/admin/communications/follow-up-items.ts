// The follow-up manager's rows: follow-up events and consultations of the facility due within two
// weeks (or past), one row per patient and calendar day, and the text of a row's SMS reminder.
import {
  type CareEvent,
  type Communication,
  type Consultation,
  EventType,
  tryParseIsoDateTime,
} from '@tavu/shared-core/models';
import type {
  CommunicationRepository,
  ConsultationRepository,
  EventRepository,
  PatientRepository,
} from '@tavu/shared-core/repositories';
import { debugLog } from '@tavu/shared-core/utils';

export const UNKNOWN_PATIENT = 'Unknown Patient';
const DAY_MS = 24 * 60 * 60 * 1000;
/** How far ahead a follow-up is listed, in whole days. */
const WINDOW_DAYS = 14;
const EVENT_LIMIT = 200;

export interface FollowUpItem {
  event: CareEvent | null;
  consultation: Consultation | null;
  patientId: string;
  patientName: string;
  followUpDate: Date;
  reminderSent: boolean;
  source: 'event' | 'consultation';
}

export interface FollowUpSources {
  events: EventRepository;
  patients: PatientRepository;
  consultations: ConsultationRepository;
  communications: CommunicationRepository;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Calendar days from the follow-up's day to today's: above 0 past, 0 today, below 0 ahead. */
export function daysOverdue(item: Pick<FollowUpItem, 'followUpDate'>, now: Date): number {
  return Math.round((localMidnight(now) - localMidnight(item.followUpDate)) / DAY_MS);
}

/** The id a reminder of this row carries as `relatedEventId`. */
export function relatedIdOf(item: FollowUpItem): string {
  return item.event?.eventId ?? item.consultation?.consultationId ?? '';
}

function beyondWindow(date: Date, now: Date): boolean {
  return Math.trunc((date.getTime() - now.getTime()) / DAY_MS) > WINDOW_DAYS;
}

function dayKey(patientId: string, date: Date): string {
  return `${patientId}_${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Builds the rows, earliest first. A row that cannot be built (a follow-up date that is not a date,
 * a patient that cannot be read) is left out and the others stay.
 */
export async function buildFollowUpItems(
  sources: FollowUpSources,
  facilityId: string,
  now: Date,
): Promise<FollowUpItem[]> {
  const names = new Map<string, string>();
  const nameOf = async (patientId: string): Promise<string> => {
    const known = names.get(patientId);
    if (known !== undefined) return known;
    const patient = await sources.patients.getPatient(facilityId, patientId);
    const name = patient?.fullName ?? UNKNOWN_PATIENT;
    names.set(patientId, name);
    return name;
  };
  const remindedFor = async (patientId: string, relatedId: string) => {
    const sent = await sources.communications
      .getCommunicationsByPatient(facilityId, patientId)
      .catch(() => [] as Communication[]);
    return sent.some((c) => c.relatedEventId === relatedId);
  };

  const rows: FollowUpItem[] = [];
  const seen = new Set<string>();

  const events = await sources.events
    .getFacilityEventsByType(facilityId, EventType.followupScheduled, { limit: EVENT_LIMIT })
    .catch(() => [] as CareEvent[]);
  for (const event of events) {
    const text = event.payload.followUpDate;
    const date = typeof text === 'string' ? tryParseIsoDateTime(text) : null;
    if (date === null || beyondWindow(date, now)) continue;
    try {
      const patientName = await nameOf(event.patientId);
      const reminderSent = await remindedFor(event.patientId, event.eventId);
      seen.add(dayKey(event.patientId, date));
      rows.push({
        event,
        consultation: null,
        patientId: event.patientId,
        patientName,
        followUpDate: date,
        reminderSent,
        source: 'event',
      });
    } catch (error) {
      debugLog(`[FollowUps] event ${event.eventId} left out: ${String(error)}`);
    }
  }

  try {
    const consultations = await sources.consultations.getConsultationsWithFollowUp(facilityId);
    for (const consultation of consultations) {
      const date = consultation.followUpDate;
      if (date === null || beyondWindow(date, now)) continue;
      const key = dayKey(consultation.patientId, date);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push({
        event: null,
        consultation,
        patientId: consultation.patientId,
        patientName: await nameOf(consultation.patientId),
        followUpDate: date,
        reminderSent: await remindedFor(consultation.patientId, consultation.consultationId),
        source: 'consultation',
      });
    }
  } catch (error) {
    debugLog(`[FollowUps] consultations left out: ${String(error)}`);
  }

  return rows.sort((a, b) => a.followUpDate.getTime() - b.followUpDate.getTime());
}

export interface FollowUpSections {
  overdue: FollowUpItem[];
  today: FollowUpItem[];
  thisWeek: FollowUpItem[];
  reminded: FollowUpItem[];
}

/** The four sections; a reminded row due today or later shows in its day section too. */
export function followUpSections(items: readonly FollowUpItem[], now: Date): FollowUpSections {
  return {
    overdue: items.filter((i) => daysOverdue(i, now) >= 1 && !i.reminderSent),
    today: items.filter((i) => daysOverdue(i, now) === 0),
    thisWeek: items.filter((i) => daysOverdue(i, now) < 0),
    reminded: items.filter((i) => i.reminderSent),
  };
}

/** The SMS text: the facility's first follow-up template filled in, or the fixed text. */
export function reminderText(body: string | null, item: Pick<FollowUpItem, 'patientName' | 'followUpDate'>) {
  if (body === null) {
    return `Dear ${item.patientName}, your follow-up visit is due. Please contact us to schedule your appointment.`;
  }
  const d = item.followUpDate;
  const date = `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  return body.replaceAll('{patient_name}', item.patientName).replaceAll('{date}', date);
}
