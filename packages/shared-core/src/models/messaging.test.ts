/*
 * Checks how the messaging, note template and feedback records are read from plain maps, written
 * back and, for message templates, rendered. Most cases start from a minimal valid map and spread
 * changes over it, so a failure or a new value comes from the changed key alone. The clock is
 * frozen at NOW before each test, because several dates fall back to the time of reading and could
 * not be compared otherwise. SERVER_TIME is a different instant, which separates a date that was
 * really read from one that was filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Communication, CommunicationStatus, MessageChannel } from './communication';
import { MessageTemplate, MessageTemplateCategory } from './message-template';
import { NoteTemplate } from './note-template';
import { PatientFeedback } from './patient-feedback';
import { RecordFormatError } from './record-codec';

/**
 * Months count from zero, so this is 1 May 2024, 09:30 local time; the written form
 * '2024-05-01T09:30:00.000' carries no zone and matches in whichever zone the tests run.
 */
const NOW = new Date(2024, 4, 1, 9, 30);
const SERVER_TIME = new Date(2024, 3, 20, 8, 15);
const timestamp = {
  seconds: SERVER_TIME.getTime() / 1000,
  nanoseconds: 0,
  // Returns a fresh Date on each call, so changing one result cannot alter SERVER_TIME for later
  // cases.
  toDate: () => new Date(SERVER_TIME),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

const communication = { communicationId: 'm1', facilityId: 'f1', patientId: 'p1' };

describe('Communication', () => {
  it('reads a sparse entry and writes all sixteen keys', () => {
    const read = Communication.fromJson(communication);
    expect(read).toMatchObject({
      channel: MessageChannel.sms,
      status: CommunicationStatus.pending,
      sentAt: NOW,
    });
    // toEqual treats an undefined value like a missing key but tells null apart, so the null
    // entries prove that unset optionals are written as null here, not left out.
    expect(read.toJson()).toEqual({
      ...communication,
      patientName: '',
      templateId: null,
      channel: 'sms',
      message: '',
      status: 'pending',
      sentAt: '2024-05-01T09:30:00.000',
      sentByUid: '',
      sentByName: '',
      relatedEventId: null,
      readAt: null,
      failedReason: null,
      externalMessageId: null,
      recipientPhone: null,
    });
  });

  // Unknown text falls back to sms or pending, and case is ignored. An unusable date is also
  // tolerated, but differently per field: 'yesterday' or 5 gives the current time for sentAt and
  // null for readAt.
  it.each<[Record<string, unknown>, Partial<Communication>]>([
    [
      { channel: 'WhatsApp', status: 'DELIVERED' },
      { channel: MessageChannel.whatsapp, status: CommunicationStatus.delivered },
    ],
    [
      { channel: 'fax', status: 'lost' },
      { channel: MessageChannel.sms, status: CommunicationStatus.pending },
    ],
    [
      { sentAt: '2024-04-20T08:15:00.000', readAt: '2024-04-20T08:15:00.000' },
      { sentAt: SERVER_TIME, readAt: SERVER_TIME },
    ],
    [
      { sentAt: 'yesterday', readAt: 'yesterday' },
      { sentAt: NOW, readAt: null },
    ],
    [
      { sentAt: 5, readAt: 5 },
      { sentAt: NOW, readAt: null },
    ],
    [
      { sentAt: new Date(SERVER_TIME), readAt: new Date(SERVER_TIME) },
      { sentAt: SERVER_TIME, readAt: SERVER_TIME },
    ],
    // A server-written timestamp is the instant it holds, not the time of reading.
    [
      { sentAt: timestamp, readAt: timestamp },
      { sentAt: SERVER_TIME, readAt: SERVER_TIME },
    ],
  ])('reads %j', (changes, expected) => {
    expect(Communication.fromJson({ ...communication, ...changes })).toMatchObject(expected);
  });

  // Wrong types fail, in contrast to unknown text, which falls back. The explicit undefined
  // overwrites the base patientId, so it stands for a missing key.
  it.each([
    ['channel', { channel: 1 }],
    ['status', { status: true }],
    ['recipientPhone', { recipientPhone: 919800000000 }],
    ['patientId', { patientId: undefined }],
  ])('fails on a bad %s', (key, changes) => {
    // Matching `key` as well as the error name proves that the error points at the changed field
    // and not at some other one.
    expect(() => Communication.fromJson({ ...communication, ...changes })).toThrow(
      expect.objectContaining({ name: RecordFormatError.name, key }),
    );
  });
});

describe('MessageTemplate', () => {
  const template = { templateId: 't1', facilityId: 'f1', name: 'Reminder' };

  it('reads a sparse template and writes every key', () => {
    const read = MessageTemplate.fromJson(template);
    expect(read).toMatchObject({
      body: '',
      category: MessageTemplateCategory.custom,
      channels: [MessageChannel.sms],
      isActive: true,
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(read.toJson()).toEqual({
      ...template,
      body: '',
      category: 'custom',
      channels: ['sms'],
      isActive: true,
      createdAt: '2024-05-01T09:30:00.000',
      updatedAt: '2024-05-01T09:30:00.000',
      whatsappTemplateName: null,
      whatsappTemplateLanguage: null,
    });
  });

  // An empty list stays empty; only an absent one becomes [sms]. Each entry is converted on its
  // own, so 'fax' turns into sms instead of being dropped, and duplicates are kept.
  it.each<[unknown, MessageChannel[]]>([
    [[], []],
    [
      ['email', 'fax'],
      [MessageChannel.email, MessageChannel.sms],
    ],
    [
      ['PUSH', 'push'],
      [MessageChannel.push, MessageChannel.push],
    ],
  ])('reads channels %j', (channels, expected) => {
    expect(MessageTemplate.fromJson({ ...template, channels }).channels).toEqual(expected);
  });

  // The two dates are resolved separately: createdAt takes the instant held by the timestamp,
  // while the unparseable updatedAt falls back to the frozen clock.
  it('reads server-written timestamps as their instant', () => {
    expect(MessageTemplate.fromJson({ ...template, createdAt: timestamp, updatedAt: 'n/a' })).toMatchObject({
      createdAt: SERVER_TIME,
      updatedAt: NOW,
    });
  });

  // One non-text entry fails the whole read, even though an unknown channel name would be
  // accepted.
  it.each([
    ['channels', { channels: 'sms' }],
    ['channels', { channels: ['sms', 2] }],
    ['isActive', { isActive: 'yes' }],
    ['category', { category: 4 }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => MessageTemplate.fromJson({ ...template, ...changes })).toThrow(
      expect.objectContaining({ key }),
    );
  });

  const render = (body: string, values: Record<string, string> | Map<string, string>) =>
    MessageTemplate.fromJson({ ...template, body }).renderBody(values);

  // Values are applied one after another in their own order, so text put in by an earlier value is
  // open to later ones. With a then b, '{a}' becomes '{b}' and then 'B'; with b first, nothing
  // matches b yet, and '{b}' remains. Placeholders without a value stay as written, names are
  // case-sensitive, and '$&' or '$1' in a value is plain text, not a replacement pattern.
  it.each<[string, Record<string, string> | Map<string, string>, string]>([
    [
      'Hi {patient_name}, see you on {date}',
      { patient_name: 'Asha', date: '5 May' },
      'Hi Asha, see you on 5 May',
    ],
    ['Hi {patient_name}, see you on {date}', { patient_name: 'Asha' }, 'Hi Asha, see you on {date}'],
    ['{date} and {date}', { date: 'today' }, 'today and today'],
    ['Hi {Patient_Name}', { patient_name: 'Asha' }, 'Hi {Patient_Name}'],
    ['Pay {amount}', { amount: '$& $1 $$' }, 'Pay $& $1 $$'],
    [
      '{a}',
      new Map([
        ['a', '{b}'],
        ['b', 'B'],
      ]),
      'B',
    ],
    [
      '{b}',
      new Map([
        ['b', '{a}'],
        ['a', 'A'],
      ]),
      'A',
    ],
    [
      '{a}',
      new Map([
        ['b', 'B'],
        ['a', '{b}'],
      ]),
      '{b}',
    ],
    ['no placeholders', {}, 'no placeholders'],
  ])('renders %j with %j', (body, values, rendered) => {
    expect(render(body, values)).toBe(rendered);
  });
});

describe('NoteTemplate', () => {
  const note = { templateId: 'n1', facilityId: 'f1', name: 'ENT', specialty: 'ENT' };

  it('reads a sparse template with empty texts and tags', () => {
    expect(NoteTemplate.fromJson(note).toJson()).toEqual({
      ...note,
      defaultChiefComplaint: '',
      defaultAssessment: '',
      defaultPlan: '',
      tags: [],
      isActive: true,
    });
  });

  it.each([
    ['specialty', { specialty: undefined }],
    ['tags', { tags: ['a', 1] }],
    ['isActive', { isActive: 1 }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => NoteTemplate.fromJson({ ...note, ...changes })).toThrow(expect.objectContaining({ key }));
  });
});

describe('PatientFeedback', () => {
  const feedback = {
    feedbackId: 'fb1',
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    createdAt: '2024-05-01T09:30:00.000',
  };

  // The fraction is cut, not rounded: 4.7 gives 4, where rounding would give 5.
  it.each([
    [4.7, 4],
    [undefined, 0],
    [5, 5],
  ])('reads rating %j as %d', (rating, expected) => {
    expect(PatientFeedback.fromJson({ ...feedback, rating }).rating).toBe(expected);
  });

  it('leaves out the unset optional keys', () => {
    expect(PatientFeedback.fromJson(feedback).toJson()).toEqual({ ...feedback, rating: 0 });
  });

  // Unlike the dates of a message, createdAt has no fallback to the clock, so both a missing and
  // an unparseable value fail. The text '4' is not converted to a number.
  it.each([
    ['createdAt', { createdAt: undefined }],
    ['createdAt', { createdAt: 'soon' }],
    ['rating', { rating: '4' }],
    ['comments', { comments: 3 }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => PatientFeedback.fromJson({ ...feedback, ...changes })).toThrow(
      expect.objectContaining({ key }),
    );
  });
});
