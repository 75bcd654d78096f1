/*
 * Pins the radiology rules as functions of their input: grouping and searching services, the gates
 * of a new order, the safety checklist, worklist order and waiting time, the viewer address, and
 * structured findings. Small builders make partial orders, services and members, and tables of
 * cases hold the edge values. Time is passed in as a fixed moment, so no result depends on the
 * clock. The findings cases use the catalogue's chest template, so a change to its codes or
 * defaults shows up here.
 */
import { findRadiologyReportTemplateByName } from '@tavu/shared-core/data';
import { ServiceItem, StaffRole, StaffUser } from '@tavu/shared-core/models';

import {
  allChecked,
  buildFindingsText,
  buildPacsViewerUrl,
  confirmStudiesLabel,
  filteredModalities,
  isNotable,
  newOrderGates,
  orderModality,
  reportExcerpt,
  safetyItems,
  safetyResult,
  sectionChanged,
  sortWorklist,
  templateDefaults,
  waitingTime,
  type SafetyItem,
} from './radiology-rules';

/**
 * The name doubles as the id, so names must differ within one list.
 */
const service = (name: string, serviceCode: string) =>
  ServiceItem.fromJson({ id: name, facilityId: 'F1', name, serviceCode, category: 'radiology' });

describe('order sheet groups', () => {
  const services = [
    service('Abdomen USG', 'US-ABD'),
    service('CT Brain', 'CT-HEAD-C'),
    service('Knee Custom', 'ZZ-1'),
  ];

  // A group takes the place of its first service by name. "Abdomen USG" sorts before "CT Brain",
  // so Ultrasound precedes CT Scan, though the modality names alone would sort the other way
  // round.
  it('groups by catalogue modality in the order of the sorted names, unknown codes under Custom', () => {
    expect(filteredModalities(services, '').map((g) => g.modality)).toEqual([
      'Ultrasound',
      'CT Scan',
      'Custom',
    ]);
    // The order itself says "Other" where the list says "Custom".
    expect(orderModality(services[2])).toBe('Other');
  });

  // "CT Brain" has no hyphen, so the match can come only from the code CT-HEAD-C, and it ignores
  // case.
  it('matches a code fragment even when the name does not hold it', () => {
    expect(filteredModalities(services, 'ct-').flatMap((g) => g.services.map((s) => s.name))).toEqual([
      'CT Brain',
    ]);
  });

  // Zero takes the plural; only exactly one study is singular.
  it.each([
    [0, 'Confirm Order (0 studies)'],
    [1, 'Confirm Order (1 study)'],
    [2, 'Confirm Order (2 studies)'],
  ])('labels %i selected as %s', (n, label) => expect(confirmStudiesLabel(n)).toBe(label));
});

describe('order gates', () => {
  // No additional roles, so the outcome rests on the main role alone.
  const member = (role: StaffRole) =>
    new StaffUser({
      uid: 'u',
      facilityId: 'F1',
      role,
      displayName: 'A',
      isActive: true,
      additionalRoles: [],
    });

  it.each([
    [StaffRole.radiologist, false],
    [StaffRole.opdDoctor, false],
    [StaffRole.tabletKiosk, false],
    [StaffRole.receptionist, true],
    [StaffRole.billingCashier, true],
    [StaffRole.hospitalAdmin, true],
  ])('%s releases its orders at once: %s', (role, released) => {
    expect(newOrderGates(member(role)).paymentCollected).toBe(released);
  });

  // With no member known, each gate stays closed, so the order has to pass reception, approval and
  // payment.
  it('writes the order of an unknown member as waiting at reception', () => {
    expect(newOrderGates(null)).toEqual({
      receptionConfirmed: false,
      approvalStatus: 'pending',
      paymentCollected: false,
    });
  });
});

describe('safety checklist', () => {
  const order = (studyType: string, modality: string, clinicalIndication: string | null = null) => ({
    studyType,
    modality,
    clinicalIndication,
  });

  // CT is recognised from the study name or the modality: "CT Head" and plain "Brain" under CT
  // Scan both show four items. The word contrast in the indication counts in upper or lower case.
  it.each([
    ['X-Ray Chest PA', 'X-Ray', null, 2],
    ['CT Head', 'CT Scan', null, 4],
    ['Brain', 'CT Scan', null, 4],
    ['MRI Brain (Contrast)', 'MRI', null, 3],
    ['MRI Brain', 'MRI', 'with CONTRAST please', 5],
    ['X-Ray Abdomen AP (Erect)', 'X-Ray', null, 4], // "CT" inside a word
    ['Ultrasound Abdomen', 'Ultrasound', 'contrast study', 4],
  ])('%s (%s, indication %s) shows %i items', (studyType, modality, indication, count) => {
    expect(safetyItems(order(studyType, modality, indication))).toHaveLength(count);
  });

  it('confirms only with every shown item ticked, and answers false for items not shown', () => {
    const xray = order('X-Ray Chest PA', 'X-Ray');
    const ticked = new Set<SafetyItem>(['consentObtained']);
    expect(allChecked(xray, ticked)).toBe(false);
    // Fasting is not among the two items an X-ray shows. Ticking it neither helps nor hinders the
    // check, and the result below still answers false for it. Notes of spaces only become null.
    ticked.add('pregnancyScreened').add('fastingConfirmed');
    expect(allChecked(xray, ticked)).toBe(true);
    expect(safetyResult(xray, ticked, '   ')).toEqual({
      pregnancyScreened: true,
      fastingConfirmed: false,
      contrastAllergyChecked: false,
      metallicImplantChecked: false,
      consentObtained: true,
      safetyNotes: null,
    });
    expect(safetyResult(xray, ticked, '  claustrophobic ').safetyNotes).toBe('claustrophobic');
  });
});

describe('worklist', () => {
  // Counts minutes back from 10:00 UTC on 2 March 2026, as months start at zero: at(90) is 08:30.
  const at = (minutesAgo: number) => new Date(Date.UTC(2026, 2, 2, 10, 0) - minutesAgo * 60_000);
  const now = at(0);
  // Holds only the fields these rules read; the cast lets it stand in for a full order.
  const order = (orderId: string, urgency: string, minutesAgo: number) =>
    ({ orderId, urgency, createdAt: at(minutesAgo), completedAt: null }) as never;

  it('puts STAT in any case first, then Urgent, then the rest, oldest first within a rank', () => {
    // "stat" and "STAT" share the first rank, where d has waited 30 minutes against b's 10. Urgent
    // c follows although it is the newest. "Soon" has no rank of its own, so e joins the rest and
    // precedes a, 200 minutes against 90.
    const list = [
      order('a', 'Routine', 90),
      order('b', 'stat', 10),
      order('c', 'Urgent', 5),
      order('d', 'STAT', 30),
      order('e', 'Soon', 200),
    ];
    expect(sortWorklist(list).map((o: { orderId: string }) => o.orderId)).toEqual(['d', 'b', 'c', 'e', 'a']);
  });

  // Hours appear from exactly 60 minutes on. An hour is not yet late and 121 minutes is; the cases
  // leave the exact limit between them open.
  it.each([
    [59, '59m', false],
    [60, '1h 0m', false],
    [121, '2h 1m', true],
  ])('after %i minutes shows %s (late: %s)', (minutes, text, late) => {
    expect(waitingTime({ createdAt: at(minutes), completedAt: null }, now)).toEqual({ text, late });
  });
});

describe('PACS viewer address', () => {
  // The patient id holds a space and a slash on purpose, so the result shows whether values are
  // encoded before they enter the address.
  const order = (studyInstanceUid: string | null, accessionNumber: string | null) => ({
    studyInstanceUid,
    accessionNumber,
    patientId: 'P 1/2',
  });
  const BOTH = 'https://pacs.example/viewer?uid={studyUid}&acc={accession}';
  const UID = 'https://pacs.example/ohif/viewer?StudyInstanceUIDs={studyUid}';
  const ACC = 'https://pacs.example/a/{accession}';

  // Values are percent-encoded, so "1.2 3&4/5" becomes "1.2%203%264%2F5" and cannot add a
  // parameter or a path step. Null means no address: the template is missing or blank, its scheme
  // is neither http nor https, or it asks for study ids the order lacks. A template without
  // placeholders comes back unchanged.
  it.each([
    [BOTH, null, 'A1', 'https://pacs.example/viewer?uid=&acc=A1'],
    [UID, null, 'A1', null],
    [UID, '1.2 3&4/5', null, 'https://pacs.example/ohif/viewer?StudyInstanceUIDs=1.2%203%264%2F5'],
    [ACC, null, null, null],
    [ACC, '1.2', null, 'https://pacs.example/a/'],
    ['https://pacs.example/p/{patientId}', null, null, 'https://pacs.example/p/P%201%2F2'],
    ['http://pacs.example/static', null, null, 'http://pacs.example/static'],
    // The template alone gives scheme and host.
    ['https://{studyUid}/viewer', 'evil.example', null, null],
    ['https://pacs.example{studyUid}', '.evil.example', null, null],
    ['{studyUid}', 'https://evil.example/', null, null],
    ['javascript:alert(1)//{patientId}', null, null, null],
    ['ftp://pacs.example/{studyUid}', '1.2', null, null],
    ['   ', '1.2', 'A', null],
    [null, '1.2', 'A', null],
  ])('%s with uid %s and accession %s gives %s', (template, uid, acc, url) => {
    expect(buildPacsViewerUrl(template, order(uid, acc))).toBe(url);
  });
});

describe('structured findings', () => {
  const chest = findRadiologyReportTemplateByName('X-Ray Chest PA')!;

  it('writes the defaults section by section, leaving out sections of empty values', () => {
    // The third argument is free text, which a template overrides; the word "ignored" must not
    // reach the result.
    const text = buildFindingsText(chest, templateDefaults(chest), 'ignored');
    const lines = text.split('\n');
    expect(lines.slice(0, 2)).toEqual(['Lungs:', '  Aeration: Normal']);
    expect(text).not.toMatch(/Description/);
    // The empty line is the gap between two sections; the next check makes sure none is left at
    // either end.
    expect(lines).toContain('');
    expect(text).toBe(text.trim());
  });

  it('labels unknown codes by the code and keeps a value of spaces', () => {
    // The empty AERATION is dropped and HEART has no fields, so neither appears. EXTRA is unknown
    // to the template, so its code serves as label, and its single space keeps the line alive
    // although the blanks at the end are trimmed.
    expect(buildFindingsText(chest, { LUNGS: { AERATION: '', EXTRA: ' ' }, HEART: {} }, '')).toBe(
      'Lungs:\n  EXTRA:',
    );
  });

  it('is the trimmed free text without a template', () => {
    expect(buildFindingsText(null, {}, '  clear lungs \n')).toBe('clear lungs');
    expect(buildFindingsText(null, {}, '   ')).toBe('');
  });

  it('marks a section changed only for its own field off its default', () => {
    const lungs = chest.sections[0];
    const values = templateDefaults(chest);
    expect(sectionChanged(lungs, values)).toBe(false);
    values.LUNGS.LUNG_DESC = 'patchy';
    expect(sectionChanged(lungs, values)).toBe(true);
    // A code the template does not define cannot mark the section, and fields missing from the
    // values do not count as changed either.
    expect(sectionChanged(lungs, { LUNGS: { UNKNOWN: 'x', AERATION: 'Normal' } })).toBe(false);
  });

  // Normal in any case is left plain. A code unknown to the template has no default to compare
  // with, so its text is emphasised.
  it.each([
    ['AERATION', 'Normal', false],
    ['AERATION', 'Reduced', true],
    ['EFFUSION', 'NORMAL', false],
    ['UNKNOWN', 'something', true],
  ])('emphasises %s = %s: %s', (code, value, notable) => {
    expect(isNotable(chest.sections[0], code, value)).toBe(notable);
  });
});

// The impression goes before the findings. Eighty characters fit whole; at 81 the text is cut to
// 80 and three dots are added, 83 in all.
it.each([
  [{ impression: null, findings: null }, 'No findings'],
  [{ impression: 'i'.repeat(80), findings: 'f' }, 'i'.repeat(80)],
  [{ impression: 'i'.repeat(81), findings: 'f' }, `${'i'.repeat(80)}...`],
  [{ impression: null, findings: 'clear' }, 'clear'],
])('excerpts a report as the tab shows it', (report, text) => {
  expect(reportExcerpt(report)).toBe(text);
});
