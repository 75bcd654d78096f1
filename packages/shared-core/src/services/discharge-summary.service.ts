import { PlatformError } from '@tavu/platform';

import {
  type CareEvent,
  DischargeMedication,
  DischargeSummaryData,
  EventType,
  isPlainMap,
  type JsonMap,
} from '../models';
import type { EventRepository } from '../repositories/event.repository';
import type { IpdRepository } from '../repositories/ipd.repository';
import type { LabRepository } from '../repositories/lab.repository';
import type { PatientRepository } from '../repositories/patient.repository';
import type { VitalRepository } from '../repositories/vital.repository';

export interface DischargeSummaryRepositories {
  readonly patients: PatientRepository;
  readonly ipd: IpdRepository;
  readonly events: EventRepository;
  readonly vitals: VitalRepository;
  readonly lab: LabRepository;
}

const HOUR_MS = 3_600_000;
const FIRST_EVENT_PAGE = 100;

const CLINICAL_EVENT_TYPES: readonly EventType[] = [EventType.clinicalNoteAdded, EventType.doctorRound];

/** An optional text of a dispensed item: absent reads as `absent`, anything but text fails. */
function itemText<A>(item: JsonMap, key: string, absent: A): string | A {
  const value = item[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'string') throw new TypeError(`Dispensed item "${key}" is not text`);
  return value;
}

function dispensedMedications(event: CareEvent): DischargeMedication[] {
  const items = event.payload['items'];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('Dispensing "items" is not a list');
  return items.filter(isPlainMap).map(
    (item) =>
      new DischargeMedication({
        name: itemText(item, 'name', ''),
        dosage: itemText(item, 'dosage', ''),
        frequency: itemText(item, 'frequency', ''),
        duration: itemText(item, 'duration', ''),
        instructions: itemText(item, 'instructions', null),
      }),
  );
}

/** Fills a discharge summary from what the system already holds; writes nothing. */
export class DischargeSummaryService {
  constructor(private readonly repositories: DischargeSummaryRepositories) {}

  /**
   * The patient, the admission and, from the stay (one hour before admission to one hour after
   * discharge, or now, both ends excluded), the diagnoses, the medicines dispensed and the clinical
   * notes and rounds; with the patient's recent vitals and one line per lab order. Every event of the
   * stay counts, however long it was. Fails "Patient or admission not found" when either is missing,
   * and with any read's error.
   */
  async assembleSummary(
    admissionId: string,
    facilityId: string,
    patientId: string,
  ): Promise<DischargeSummaryData> {
    const { patients, ipd, events, vitals, lab } = this.repositories;
    const [patient, admission, firstEvents, patientVitals, labOrders] = await Promise.all([
      patients.getPatient(facilityId, patientId),
      ipd.getAdmission(facilityId, admissionId),
      events.getPatientEvents(facilityId, patientId, { limit: FIRST_EVENT_PAGE }),
      vitals.getPatientVitals(facilityId, patientId),
      lab.getPatientLabOrders(facilityId, patientId),
    ]);
    if (patient === null || admission === null)
      throw new PlatformError('not-found', 'Patient or admission not found');

    const from = admission.admittedAt.getTime() - HOUR_MS;
    const to = (admission.dischargedAt?.getTime() ?? Date.now()) + HOUR_MS;
    const history = await this.readBack(facilityId, patientId, firstEvents, FIRST_EVENT_PAGE, from);
    const stay = history.filter((event) => {
      const at = event.timestamp.getTime();
      return at > from && at < to;
    });

    const diagnoses: string[] = [];
    if (admission.diagnosis) diagnoses.push(admission.diagnosis);
    const medications: DischargeMedication[] = [];
    for (const event of stay) {
      if (event.type === EventType.diagnosisAdded) {
        const diagnosis = event.payload['diagnosis'];
        if (typeof diagnosis === 'string' && diagnosis !== '') diagnoses.push(diagnosis);
      } else if (event.type === EventType.pharmacyDispensed) {
        medications.push(...dispensedMedications(event));
      }
    }

    return new DischargeSummaryData({
      patient,
      admission,
      events: stay.filter((event) => CLINICAL_EVENT_TYPES.includes(event.type)),
      vitals: patientVitals,
      investigations: labOrders.map((order) => `${order.testNames.join(', ')} (${order.status.name})`),
      diagnoses: [...new Set(diagnoses)],
      medications,
      courseOfTreatment: admission.admissionReason,
    });
  }

  /**
   * The patient's events, newest first, read back far enough to cover `from`: larger reads until the
   * oldest one read lies at or before it, or a larger read brings nothing more.
   */
  private async readBack(
    facilityId: string,
    patientId: string,
    first: CareEvent[],
    firstLimit: number,
    from: number,
  ): Promise<CareEvent[]> {
    let read = first;
    let limit = firstLimit;
    while (read.length > 0 && read[read.length - 1].timestamp.getTime() > from) {
      limit *= 4;
      const more = await this.repositories.events.getPatientEvents(facilityId, patientId, { limit });
      if (more.length <= read.length) break;
      read = more;
    }
    return read;
  }
}
