/*
 * Validates a facility's SMS and e-mail provider keys and splits each save over two documents: the
 * keys go under secrets, and the switches and display details go under settings. A request is
 * authorised first, then checked in full, then turned into two sets of changes that are merged
 * into what is stored. Merging lets a call that touches one channel leave the other as it was.
 */
import { FieldValue, PlatformError, checkSegment, type DocumentDatabase } from '@tavu/platform';
import { z } from 'zod';

import { defineFunction } from './registry';
import { authorizeFacilitySettings } from './whatsapp-secrets';
import { facilityLocalIso } from '../local-time';

export interface MessagingSecretsDeps {
  database: DocumentDatabase;
  now: () => number;
}

/** Where the server keeps a facility's SMS and e-mail provider keys: no client rule reads `secrets`. */
export function messagingSecretsPath(facilityId: string): string {
  return `facilities/${checkSegment(facilityId, 'facility id')}/secrets/messaging`;
}

/** The connection state the settings screen shows; written only here. */
export function messagingStatusPath(facilityId: string): string {
  return `facilities/${checkSegment(facilityId, 'facility id')}/settings/messaging`;
}

/**
 * The schema only bounds the length. Which fields must be present depends on the provider, so
 * smsKeys and emailKeys decide that and can name the missing one.
 */
const text = z.string().max(4096).optional();
const input = z.object({
  facilityId: z.string().min(1).max(128),
  sms: z
    .object({
      provider: z.string().max(32).optional(),
      authKey: text,
      templateId: text,
      accountSid: text,
      authToken: text,
      from: text,
    })
    .optional(),
  email: z.object({ apiKey: text, fromEmail: text, fromName: text }).optional(),
  disableSms: z.boolean().optional(),
  disableEmail: z.boolean().optional(),
});
type Input = z.infer<typeof input>;

/**
 * Treats a missing value and a blank one alike, and returns the trimmed text, so " AC1 " is kept
 * as "AC1".
 */
function required(value: string | undefined, reason: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') throw new PlatformError('invalid-argument', reason);
  return trimmed;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus, a non-zero digit, then 6 to 14 more, so 7 to 15 digits in all. +14155550100 has 11 and
 * passes; 0415 fails for want of the plus.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;

/** The SMS keys to keep and the provider's name, or the refusal naming what is wrong. */
function smsKeys(sms: NonNullable<Input['sms']>): { provider: string; keys: Record<string, string> } {
  // Only the chosen provider's fields are copied, so a Twilio token sent along with msg91 is
  // dropped.
  switch (sms.provider) {
    case 'msg91':
      return {
        provider: 'msg91',
        keys: {
          authKey: required(sms.authKey, 'MSG91 needs its auth key.'),
          templateId: required(sms.templateId, 'MSG91 needs the flow template ID.'),
        },
      };
    case 'twilio': {
      const from = required(sms.from, 'Twilio needs the sender number.');
      if (!PHONE.test(from)) {
        throw new PlatformError('invalid-argument', 'The Twilio sender number must look like +14155550100.');
      }
      return {
        provider: 'twilio',
        keys: {
          accountSid: required(sms.accountSid, 'Twilio needs the account SID.'),
          authToken: required(sms.authToken, 'Twilio needs the auth token.'),
          from,
        },
      };
    }
    default:
      throw new PlatformError('invalid-argument', 'The SMS provider must be msg91 or twilio.');
  }
}

function emailKeys(email: NonNullable<Input['email']>): Record<string, string> {
  const fromEmail = required(email.fromEmail, 'SendGrid needs the sender e-mail.');
  if (!EMAIL.test(fromEmail))
    throw new PlatformError('invalid-argument', 'The sender e-mail is not an e-mail address.');
  return {
    apiKey: required(email.apiKey, 'SendGrid needs its API key.'),
    fromEmail,
    fromName: (email.fromName ?? '').trim(),
  };
}

/**
 * Keeps a facility's SMS (MSG91 or Twilio) and e-mail (SendGrid) keys on the server, for whoever may
 * change the facility's settings, and sets the status the settings screen reads. Keys are never
 * returned nor written where a client reads.
 */
export function saveMessagingSecrets({ database, now }: MessagingSecretsDeps) {
  return defineFunction({
    name: 'saveMessagingSecrets',
    auth: 'required',
    input,
    async handle(data, { caller }): Promise<null> {
      const { uid } = caller!;
      // Comes before the check of the request's content, so a caller without the right learns
      // nothing more than the refusal.
      await authorizeFacilitySettings(database, uid, data.facilityId);
      // A disable flag sent as false counts as not given; a request with nothing else in it is
      // refused here.
      if (!data.sms && !data.email && !data.disableSms && !data.disableEmail) {
        throw new PlatformError('invalid-argument', 'Give sms, email, disableSms or disableEmail.');
      }
      // Every field is checked before anything is written.
      const sms = data.sms ? smsKeys(data.sms) : null;
      const email = data.email ? emailKeys(data.email) : null;

      // Built once, so both documents carry the same time and uid for one save.
      const stamp = {
        updatedAt: await facilityLocalIso(database, data.facilityId, new Date(now())),
        updatedByUid: uid,
      };
      const secrets: Record<string, unknown> = { ...stamp };
      const status: Record<string, unknown> = { ...stamp };
      // New keys win over the flag: a call with both sms and disableSms stores the keys and leaves
      // SMS enabled.
      if (sms) {
        secrets.sms = sms.keys;
        secrets.smsProvider = sms.provider;
        Object.assign(status, { smsEnabled: true, smsProvider: sms.provider });
      } else if (data.disableSms) {
        // Under a merge, leaving the field out would keep the old keys, so the removal has to be
        // spelled out.
        secrets.sms = FieldValue.delete();
        secrets.smsProvider = FieldValue.delete();
        Object.assign(status, { smsEnabled: false, smsProvider: FieldValue.delete() });
      }
      // Decided apart from SMS, so one call may save e-mail keys and switch SMS off.
      if (email) {
        secrets.email = email;
        Object.assign(status, { emailEnabled: true, fromEmail: email.fromEmail });
      } else if (data.disableEmail) {
        secrets.email = FieldValue.delete();
        Object.assign(status, { emailEnabled: false, fromEmail: FieldValue.delete() });
      }
      // These are two separate writes, secrets first, so a channel is not reported as enabled
      // until its keys are stored.
      await database.doc(messagingSecretsPath(data.facilityId)).set(secrets, { merge: true });
      await database.doc(messagingStatusPath(data.facilityId)).set(status, { merge: true });
      return null;
    },
  });
}
