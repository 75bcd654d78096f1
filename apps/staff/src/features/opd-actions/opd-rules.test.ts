/*
 * Checks the pure rules behind the OPD panel without a store or a rendered screen: which visit is
 * open, how lab services are grouped and searched, and what a clinical note's payload holds. Each
 * group of cases feeds plain values to a rule and compares the answer. Payloads are compared after
 * `toJson()`, so the note cases check the stored form and not the class.
 */
import { ClinicalNoteType, ServiceItem } from '@tavu/shared-core/models';
import { buildCareEvent } from '@tavu/shared-core/testing';

import { notePayloadOf, quickVisitPayloadOf, withDiagnosis, type QuickVisitEntries } from './clinical-note';
import { filteredCategories, confirmOrderLabel } from './lab-order-rules';
import { activeVisitIdOf } from './opd-visit.atoms';

// The rule stops at the first start or end it meets, so the order of the events decides the
// answer. A start without a visit id answers null at once and does not fall back to the older
// start of v1.
describe('the active visit of events listed newest first', () => {
  it.each([
    ['the newest start, passing over other kinds', ['NURSING_NOTE', 'OPD_VISIT_STARTED:v1'], 'v1'],
    ['none after an end of another visit', ['OPD_VISIT_ENDED:v2', 'OPD_VISIT_STARTED:v1'], null],
    ['the newer of two starts', ['OPD_VISIT_STARTED:v2', 'OPD_VISIT_STARTED:v1'], 'v2'],
    ['none for a start without a visit id', ['OPD_VISIT_STARTED', 'OPD_VISIT_STARTED:v1'], null],
    ['none without visit events', ['LAB_ORDERED'], null],
  ])('is %s', (_case, newestFirst, expected) => {
    // An entry reads as type, colon, visit id. 'OPD_VISIT_STARTED:v1' gives the payload { visitId:
    // 'v1' }, while an entry without a colon gives an empty payload.
    const events = newestFirst.map((entry, i) => {
      const [type, visitId] = entry.split(':');
      return buildCareEvent({ eventId: `e${i}`, type, payload: visitId === undefined ? {} : { visitId } });
    });
    expect(activeVisitIdOf(events)).toBe(expected);
  });
});

describe('lab services by category', () => {
  // The category is 'lab' for all of them, so the expected headings can only come from the code or
  // the name.
  const service = (name: string, serviceCode: string) =>
    ServiceItem.fromJson({ id: name, facilityId: 'F1', name, serviceCode, category: 'lab' });
  // In the sheet's name order; CBC and LFT are catalogue codes.
  const services = [
    service('Blood Count', 'CBC'),
    service('House Panel', ''),
    service('Liver Panel', 'LFT'),
    service('lower-case code', 'cbc'),
    service('Zinc', 'CBC'),
  ];
  // Pairs of heading and names keep the order, so a case fails when groups or services change
  // places.
  const shown = (search: string) =>
    filteredCategories(services, search).map((g) => [g.category, g.services.map((s) => s.name)]);

  // Codes are grouped by exact case: 'CBC' falls under Hematology but 'cbc' under Custom, as does
  // an empty code. The search ignores case and looks at codes too, since 'lft' finds Liver Panel.
  it.each([
    [
      '',
      [
        ['Hematology', ['Blood Count', 'Zinc']],
        ['Custom', ['House Panel', 'lower-case code']],
        ['Biochemistry', ['Liver Panel']],
      ],
    ],
    [
      'PANEL',
      [
        ['Custom', ['House Panel']],
        ['Biochemistry', ['Liver Panel']],
      ],
    ],
    ['lft', [['Biochemistry', ['Liver Panel']]]],
    ['nothing', []],
  ])('search %j shows %j', (search, expected) => {
    expect(shown(search)).toEqual(expected);
  });

  it.each([
    [1, 'Confirm Order (1 test)'],
    [3, 'Confirm Order (3 tests)'],
  ])('labels the button for %i', (count, label) => expect(confirmOrderLabel(count)).toBe(label));
});

describe('note payloads', () => {
  // Holds entries of both note types at once, with a spaced and an empty one, to show what is
  // dropped and that the rest is neither trimmed nor turned into null.
  const fields = { chiefComplaint: ' cough ', assessment: '', plan: 'rest', freeTextNote: 'typed later' };
  const note = (noteType: ClinicalNoteType) =>
    notePayloadOf({
      visitId: 'v1',
      patientId: 'P1',
      facilityId: 'F1',
      noteType,
      fields,
      tags: ['resp'],
      isInternal: true,
      templateId: 'T2',
    }).toJson();

  it('keeps only the fields of the chosen type, as typed', () => {
    expect(note(ClinicalNoteType.soap)).toMatchObject({
      noteType: 'soap',
      chiefComplaint: ' cough ',
      assessment: '',
      plan: 'rest',
      freeTextNote: null,
      createdByRole: 'OPD',
      templateId: 'T2',
      vitals: null,
    });
    expect(note(ClinicalNoteType.freeText)).toMatchObject({
      noteType: 'freeText',
      chiefComplaint: null,
      assessment: null,
      plan: null,
      freeTextNote: 'typed later',
    });
  });

  const empty: QuickVisitEntries = {
    vitals: { systolic: '', diastolic: '', pulse: '', temperature: '', spo2: '', weight: '' },
    chiefComplaint: '',
    diagnoses: [],
    notes: '',
  };

  it.each([
    [
      'an empty form',
      empty,
      { vitals: {}, chiefComplaint: '', assessment: '', freeTextNote: '', diagnosis: [] },
    ],
    [
      'the pulse alone, spaced',
      { ...empty, vitals: { ...empty.vitals, pulse: ' 72 ' } },
      { vitals: { pulse: '72' } },
    ],
    [
      'two diagnoses',
      { ...empty, diagnoses: ['Fever', 'Cough'] },
      { assessment: 'Fever, Cough', diagnosis: ['Fever', 'Cough'] },
    ],
  ])('a quick visit of %s', (_case, entries, expected) => {
    // `expected` is spread last, so a case adds its own fields to those shared by the quick
    // visits.
    expect(quickVisitPayloadOf(entries, '1767000000000', 'opdDoctor').toJson()).toMatchObject({
      visitId: '1767000000000',
      noteType: 'soap',
      plan: null,
      createdByRole: 'opdDoctor',
      ...expected,
    });
  });

  it('adds a diagnosis once, trimmed and compared exactly', () => {
    // Traced: ' Fever ' is stored as 'Fever', the second 'Fever' and the blank add nothing, and
    // 'fever' counts as another diagnosis because case matters.
    let list = withDiagnosis([], '  Fever ');
    list = withDiagnosis(list, 'Fever');
    list = withDiagnosis(list, '   ');
    list = withDiagnosis(list, 'fever');
    expect(list).toEqual(['Fever', 'fever']);
  });
});
