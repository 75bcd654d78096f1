// The messages of the kiosk's two server calls, `kioskLookup` and `kioskCheckIn`, read by the server
// that answers them and the kiosk that sends them.

/** `kioskLookup`'s request: the id the patient typed (a type, not an interface: a call's data is a record). */
export type KioskLookupRequest = { patientId: string };

/** One of today's appointments of the patient, as the kiosk shows it. */
export interface KioskAppointment {
  appointmentId: string;
  department: string;
  /** Local ISO text without an offset. */
  startAt: string;
  providerName: string | null;
  reason: string | null;
}

/** `kioskLookup`'s answer: no such patient, or the first name and today's appointments. */
export type KioskLookupResult =
  { found: false } | { found: true; firstName: string; appointments: KioskAppointment[] };

/** The departments a walk-in may check in to at the kiosk; the server refuses any other. */
export const KIOSK_DEPARTMENTS = ['opd', 'lab', 'radiology', 'pharmacy'] as const;

/** `kioskCheckIn`'s request: for one of today's appointments, or a walk-in to a department. */
export type KioskCheckInRequest =
  { patientId: string; appointmentId: string } | { patientId: string; department: string };

/** `kioskCheckIn`'s answer: the queue token, its department and the patient's first name. */
export interface KioskCheckInResult {
  tokenDisplay: string;
  department: string;
  firstName: string;
}
