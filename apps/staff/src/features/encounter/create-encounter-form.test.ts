/*
 * Checks the create form's rules as plain functions, without rendering anything. One small
 * catalogue serves the ordering and search cases, while the form cases pass the result of one
 * change into the next to show what is reset and what survives. The price texts are checked on
 * items built for the purpose.
 */
import { EncounterType, QueueDepartment, ServiceItem, type JsonMap } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  applyVisitChange,
  createAnother,
  initialVisitForm,
  matchServices,
  serviceDisplayText,
  servicesFor,
} from './create-encounter-form';

/**
 * Overrides are spread last, so a case states just the fields it cares about; the category is
 * 'consultation' unless given.
 */
const item = (overrides: JsonMap) =>
  ServiceItem.fromJson({ id: 'S', facilityId: 'F', name: 'Service', category: 'consultation', ...overrides });

/**
 * The doctor's own service has the highest priority number, 50, so it can come first only through
 * the rule for the chosen doctor.
 */
const catalogue = [
  item({ id: 'gen', name: 'General Consultation', priority: 1, serviceCode: 'GEN' }),
  item({ id: 'own', name: 'Dr Mehta Consultation', priority: 50, doctorId: 'D1', doctorName: 'mehta' }),
  item({ id: 'physio', name: 'Knee Physio', category: 'physio', priority: 10 }),
  item({ id: 'cbc', name: 'CBC', category: 'lab', priority: 1, serviceCode: 'HEM-1' }),
];
const ids = (items: ServiceItem[]) => items.map((i) => i.id);

describe('the create form', () => {
  it('resets the doctor and service for a direct type and keeps the department for the next type', () => {
    const chosen = applyVisitChange(
      {
        ...initialVisitForm(),
        doctorId: 'D1',
        doctorName: 'Mehta',
        service: catalogue[0],
        serviceText: 'Gen',
      },
      { kind: 'type', type: EncounterType.directLab },
    );
    expect(chosen).toMatchObject({
      department: QueueDepartment.lab,
      doctorId: null,
      doctorName: null,
      service: null,
    });
    // Returning to an ordinary type changes the type alone: the department stays at the lab, where
    // the direct lab type put it.
    const next = applyVisitChange(chosen, { kind: 'type', type: EncounterType.opdNew });
    expect(next.department).toBe(QueueDepartment.lab);
    expect(applyVisitChange(next, { kind: 'department', department: QueueDepartment.opd })).toMatchObject({
      service: null,
      serviceText: '',
    });
    // The service and department survive because `createAnother` clears just the patient, the
    // doctor and the reason.
    expect(createAnother({ ...next, visitReason: 'Fever', service: catalogue[3] })).toMatchObject({
      patient: null,
      visitReason: '',
      service: catalogue[3],
      department: QueueDepartment.lab,
    });
  });

  // By priority the OPD order is 1, 10, 50. Choosing D1 moves 'own' ahead of both, while in the
  // lab the doctor has no effect. Pharmacy has no item in this catalogue, so its result is empty.
  it.each([
    [QueueDepartment.opd, null, ['gen', 'physio', 'own']],
    [QueueDepartment.opd, 'D1', ['own', 'gen', 'physio']],
    [QueueDepartment.lab, 'D1', ['cbc']],
    [QueueDepartment.pharmacy, null, []],
  ])('offers a department its own services, with doctor %#', (department, doctorId, expected) => {
    expect(ids(servicesFor(catalogue, department, doctorId))).toEqual(expected);
  });

  // 'hem' finds the CBC through its code HEM-1, as neither its name nor its category contains it.
  // A blank query returns the catalogue in its given order, since matching doesn't sort.
  it.each([
    ['  CONSULT ', ['gen', 'own']],
    ['hem', ['cbc']],
    ['PHYSIO', ['physio']],
    ['', ['gen', 'own', 'physio', 'cbc']],
  ])('matches %j by name, code or category: %j', (query, expected) => {
    expect(ids(matchServices(catalogue, query))).toEqual(expected);
  });

  // 499.5 rounds up to 500. An item with a doctor's id but no name falls back to
  // "Doctor-specific".
  it('names a doctor’s own service with the doctor and a whole price', () => {
    expect(
      serviceDisplayText(
        item({ name: 'Review', doctorId: 'D1', doctorName: 'dr. rao', defaultPrice: 499.5 }),
        '₹',
      ),
    ).toBe('Review (Dr. rao) — ₹500');
    expect(serviceDisplayText(item({ name: 'Visit', doctorId: 'D2', defaultPrice: 300 }), '₹')).toBe(
      'Visit (Doctor-specific) — ₹300',
    );
  });
});
