// Sends the facilities' pending messages through their own providers. Any number of servers may run
// this on one database: each message is claimed in a transaction with a lease before it is sent.
import {
  FieldValue,
  STORAGE_OBJECT_PATH,
  type DocumentDatabase,
  type DocumentReference,
  type EncodedMap,
} from '@tavu/platform';
import { Patient, PUSH_NOT_SENT } from '@tavu/shared-core/models';
import { dialCodeForCountry } from '@tavu/shared-core/data';

import { randomText } from '../auth/random';
import { messagingSecretsPath } from '../functions/messaging-secrets';
import { whatsAppSecretsPath } from '../functions/whatsapp-secrets';
import {
  sendMsg91,
  sendSendGrid,
  sendTwilio,
  sendWhatsApp,
  type ProviderAddresses,
  type SendOutcome,
  type WhatsAppTemplate,
} from './providers';

export const DELIVERY_UNKNOWN = 'Delivery unknown: the provider did not answer';
export const NO_PROVIDER: Record<'sms' | 'email' | 'whatsapp', string> = {
  sms: 'No SMS provider connected',
  email: 'No e-mail provider connected',
  whatsapp: 'No WhatsApp provider connected',
};
/** Push messages go to the patient app, which is not part of this system: recorded as not sent. */
export const NO_PUSH = PUSH_NOT_SENT;

export interface DeliveryWorkerOptions {
  database: DocumentDatabase;
  now: () => number;
  addresses: ProviderAddresses;
  /** The address providers reach this server at, for delivery reports and documents; none: no reports. */
  publicUrl?: string | undefined;
  /** Reads a stored file's download token (a WhatsApp document is fetched by the provider). */
  downloadToken?: (path: string) => Promise<string | null>;
  fetch?: typeof fetch;
  /** How long a claim holds a message; longer than a send can take. */
  leaseMs?: number;
  /** Sends of one message before a provider's temporary failure becomes final. */
  maxAttempts?: number;
  /** Messages taken per facility and pass. */
  batchSize?: number;
}

const DEFAULT_LEASE_MS = 60_000;
const DEFAULT_MAX_ATTEMPTS = 5;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;

type Channel = 'sms' | 'email' | 'whatsapp';
const isChannel = (name: string): name is Channel =>
  name === 'sms' || name === 'email' || name === 'whatsapp';

/** What a send needs that is not on the message; a refusal reason or a provider to call. */
type Plan =
  | { kind: 'wait'; reason: string }
  | { kind: 'refuse'; reason: string }
  | { kind: 'send'; send: () => Promise<SendOutcome> };

export class DeliveryWorker {
  private readonly serverId = randomText(12);
  private readonly leaseMs: number;
  private readonly maxAttempts: number;
  private readonly batchSize: number;
  private readonly fetchImpl: typeof fetch;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;

  constructor(private readonly options: DeliveryWorkerOptions) {
    this.leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
    this.maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    this.batchSize = options.batchSize ?? 20;
    this.fetchImpl = options.fetch ?? fetch;
  }

  /** Runs a pass every `intervalMs` until stopped; a pass never overlaps the one before. */
  start(intervalMs: number, onError: (error: unknown) => void): void {
    this.timer ??= setInterval(() => {
      if (this.running === null) this.runOnce().catch(onError);
    }, intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  /** One pass over every facility's pending messages; resolves with how many were sent or failed. */
  runOnce(): Promise<number> {
    const pass = (this.running ??= this.pass().finally(() => (this.running = null)));
    return pass;
  }

  private async pass(): Promise<number> {
    const { database } = this.options;
    let settled = 0;
    for (const facility of (await database.collection('facilities').get()).docs) {
      const pending = await database
        .collection(`facilities/${facility.id}/communications`)
        .where('status', '==', 'pending')
        .get();
      if (pending.empty) continue;
      const connected = await this.connectedChannels(facility.id);
      const now = this.options.now();
      let sends = 0;
      for (const message of pending.docs) {
        const data = message.data() as EncodedMap;
        const channel = typeof data.channel === 'string' ? data.channel : 'sms';
        if (channel === 'push') {
          if (await this.refusePush(message.ref)) settled += 1;
          continue;
        }
        if (!isChannel(channel)) continue;
        // Messages of a channel with no provider wait, saying why, without holding up the others.
        if (!connected[channel]) {
          if (data.failedReason !== NO_PROVIDER[channel]) await this.wait(message.ref, NO_PROVIDER[channel]);
          continue;
        }
        const held =
          (typeof data.deliveryLeaseUntil === 'number' && data.deliveryLeaseUntil > now) ||
          (typeof data.nextAttemptAt === 'number' && data.nextAttemptAt > now);
        if (held) continue;
        if (sends >= this.batchSize) break;
        sends += 1;
        if (await this.deliver(facility.id, message.id)) settled += 1;
      }
    }
    return settled;
  }

  /** Which channels the facility has a provider for (the keys a send needs are all there). */
  private async connectedChannels(facilityId: string): Promise<Record<Channel, boolean>> {
    const { database } = this.options;
    const messaging = ((await database.doc(messagingSecretsPath(facilityId)).get()).data() ??
      {}) as EncodedMap;
    const sms = (messaging.sms ?? {}) as Record<string, unknown>;
    const email = (messaging.email ?? {}) as Record<string, unknown>;
    const filled = (...values: unknown[]) => values.every((v) => typeof v === 'string' && v !== '');
    const config = ((await database.doc(`facilities/${facilityId}/settings/whatsapp`).get()).data() ??
      {}) as EncodedMap;
    const accessToken = (await database.doc(whatsAppSecretsPath(facilityId)).get()).get('accessToken');
    return {
      sms:
        (messaging.smsProvider === 'msg91' && filled(sms.authKey, sms.templateId)) ||
        (messaging.smsProvider === 'twilio' && filled(sms.accountSid, sms.authToken, sms.from)),
      email: filled(email.apiKey, email.fromEmail),
      whatsapp:
        config.isEnabled === true &&
        typeof config.phoneNumberId === 'string' &&
        config.phoneNumberId.trim() !== '' &&
        filled(accessToken),
    };
  }

  /** Notes on a still pending message why it waits. */
  private async wait(ref: DocumentReference, reason: string): Promise<void> {
    await this.options.database.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      if ((data?.status ?? 'pending') === 'pending') tx.update(ref, { failedReason: reason });
    });
  }

  /** Settles a pending push message as failed, saying why; true when this pass settled it. */
  private async refusePush(ref: DocumentReference): Promise<boolean> {
    return this.options.database.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      if (data === undefined || (data.status ?? 'pending') !== 'pending') return false;
      tx.update(ref, { ...settle(), status: 'failed', failedReason: NO_PUSH });
      return true;
    });
  }

  /** Claims, sends and records one message; true when it reached "sent" or "failed". */
  private async deliver(facilityId: string, id: string): Promise<boolean> {
    const { database } = this.options;
    const ref = database.doc(`facilities/${facilityId}/communications/${id}`);
    const claim = await database.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data() as EncodedMap | undefined;
      const now = this.options.now();
      if (data === undefined || (data.status ?? 'pending') !== 'pending') return null;
      const channel = typeof data.channel === 'string' ? data.channel : 'sms';
      if (!isChannel(channel)) return null;
      if (typeof data.deliveryLeaseUntil === 'number' && data.deliveryLeaseUntil > now) return null;
      if (typeof data.nextAttemptAt === 'number' && data.nextAttemptAt > now) return null;
      // A claim that lapsed mid-send: the provider may have taken it, so it is never sent again.
      if (data.deliveryState === 'sending') {
        tx.update(ref, { ...settle(), status: 'failed', failedReason: DELIVERY_UNKNOWN });
        return 'lapsed' as const;
      }
      tx.update(ref, { deliveryLeaseUntil: now + this.leaseMs, deliveryLeaseBy: this.serverId });
      return { data, channel };
    });
    if (claim === null) return false;
    if (claim === 'lapsed') return true;

    const plan = await this.plan(facilityId, id, claim.data, claim.channel);
    if (plan.kind === 'wait') {
      await this.record(ref, { deliveryLeaseUntil: FieldValue.delete(), failedReason: plan.reason });
      return false;
    }
    if (plan.kind === 'refuse') {
      await this.record(ref, { ...settle(), status: 'failed', failedReason: plan.reason });
      return true;
    }
    const attempts = (typeof claim.data.deliveryAttempts === 'number' ? claim.data.deliveryAttempts : 0) + 1;
    // Marked before the call: should this server stop before it records the answer, the next
    // claim knows the message may have gone out.
    const stillOurs = await this.options.database.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      // Cancelled meanwhile (the patient's data was erased), or taken over: not sent from here.
      if ((data?.status ?? 'pending') !== 'pending' || data?.deliveryLeaseBy !== this.serverId) return false;
      tx.update(ref, { deliveryState: 'sending', deliveryAttempts: attempts });
      return true;
    });
    if (!stillOurs) return false;
    const outcome = await plan.send();
    switch (outcome.kind) {
      case 'sent':
        await this.record(ref, {
          ...settle(),
          status: 'sent',
          externalMessageId: outcome.externalId,
          failedReason: null,
        });
        return true;
      case 'refused':
        await this.record(ref, { ...settle(), status: 'failed', failedReason: outcome.reason });
        return true;
      case 'unknown':
        await this.record(ref, { ...settle(), status: 'failed', failedReason: DELIVERY_UNKNOWN });
        return true;
      case 'temporary': {
        if (attempts >= this.maxAttempts) {
          await this.record(ref, { ...settle(), status: 'failed', failedReason: outcome.reason });
          return true;
        }
        const backoff = Math.min(FIRST_RETRY_MS * 2 ** (attempts - 1), LONGEST_RETRY_MS);
        await this.record(ref, {
          deliveryState: FieldValue.delete(),
          deliveryLeaseUntil: FieldValue.delete(),
          nextAttemptAt: this.options.now() + Math.max(backoff, outcome.retryAfterMs ?? 0),
          failedReason: `${outcome.reason}; trying again`,
        });
        return false;
      }
    }
  }

  private async record(ref: DocumentReference, change: Record<string, unknown>) {
    await ref.update(change);
  }

  private async plan(facilityId: string, id: string, data: EncodedMap, channel: Channel): Promise<Plan> {
    const { database, addresses } = this.options;
    const message = typeof data.message === 'string' ? data.message : '';
    const patient = await this.patientOf(facilityId, data.patientId);
    if (channel === 'email') {
      const keys = (await database.doc(messagingSecretsPath(facilityId)).get()).get('email') as
        { apiKey?: string; fromEmail?: string; fromName?: string } | undefined;
      if (!keys?.apiKey || !keys.fromEmail) return { kind: 'wait', reason: NO_PROVIDER.email };
      const to = typeof patient?.email === 'string' ? patient.email : '';
      if (to === '') return { kind: 'refuse', reason: 'The patient has no e-mail address' };
      const facility = (await database.doc(`facilities/${facilityId}`).get()).get('name');
      const subject =
        typeof facility === 'string' && facility !== '' ? `Message from ${facility}` : 'Message';
      const email = { apiKey: keys.apiKey, fromEmail: keys.fromEmail, fromName: keys.fromName ?? '' };
      return {
        kind: 'send',
        send: () => sendSendGrid(this.fetchImpl, addresses.sendgrid, email, to, subject, message, id),
      };
    }

    const to =
      typeof data.recipientPhone === 'string' && data.recipientPhone !== ''
        ? data.recipientPhone
        : await this.phoneOf(facilityId, patient);
    if (channel === 'sms') {
      const secrets = (await database.doc(messagingSecretsPath(facilityId)).get()).data() ?? {};
      const sms = (secrets.sms ?? {}) as Record<string, string | undefined>;
      const provider = secrets.smsProvider;
      const connected =
        (provider === 'msg91' && sms.authKey && sms.templateId) ||
        (provider === 'twilio' && sms.accountSid && sms.authToken && sms.from);
      if (!connected) return { kind: 'wait', reason: NO_PROVIDER.sms };
      if (to === null)
        return { kind: 'refuse', reason: 'The patient has no phone number that can take an SMS' };
      if (provider === 'msg91') {
        const keys = { authKey: sms.authKey!, templateId: sms.templateId! };
        return { kind: 'send', send: () => sendMsg91(this.fetchImpl, addresses.msg91, keys, to, message) };
      }
      const keys = { accountSid: sms.accountSid!, authToken: sms.authToken!, from: sms.from! };
      const callback = this.options.publicUrl
        ? `${this.options.publicUrl.replace(/\/+$/, '')}/functions/twilioStatusCallback?facility=${encodeURIComponent(facilityId)}`
        : null;
      return {
        kind: 'send',
        send: () => sendTwilio(this.fetchImpl, addresses.twilio, keys, to, message, callback),
      };
    }

    const config = ((await database.doc(`facilities/${facilityId}/settings/whatsapp`).get()).data() ??
      {}) as EncodedMap;
    const accessToken = (await database.doc(whatsAppSecretsPath(facilityId)).get()).get('accessToken');
    const phoneNumberId = typeof config.phoneNumberId === 'string' ? config.phoneNumberId.trim() : '';
    if (
      config.isEnabled !== true ||
      phoneNumberId === '' ||
      typeof accessToken !== 'string' ||
      accessToken === ''
    ) {
      return { kind: 'wait', reason: NO_PROVIDER.whatsapp };
    }
    if (to === null)
      return { kind: 'refuse', reason: 'The patient has no phone number that can take WhatsApp' };
    const template = await this.whatsAppTemplate(facilityId, data, config, message, patient);
    if ('refuse' in template) return { kind: 'refuse', reason: template.refuse };
    const keys = { accessToken, phoneNumberId };
    return { kind: 'send', send: () => sendWhatsApp(this.fetchImpl, addresses.whatsapp, keys, to, template) };
  }

  /**
   * The approved template a message goes out with: WhatsApp refuses free text for messages a
   * business starts. A document goes with the facility's document template; any other message
   * with the WhatsApp mapping of the message template it was written from.
   */
  private async whatsAppTemplate(
    facilityId: string,
    data: EncodedMap,
    config: EncodedMap,
    message: string,
    patient: EncodedMap | null,
  ): Promise<WhatsAppTemplate | { refuse: string }> {
    if (typeof data.documentPath === 'string') {
      const name = typeof config.documentTemplateName === 'string' ? config.documentTemplateName.trim() : '';
      if (name === '') return { refuse: 'No approved WhatsApp template is set for documents' };
      const token = (await this.options.downloadToken?.(data.documentPath)) ?? null;
      if (!this.options.publicUrl || token === null) {
        return {
          refuse:
            'The document cannot be offered to WhatsApp: the server has no public address (TAVU_PUBLIC_URL) or the file is gone',
        };
      }
      const link = `${this.options.publicUrl.replace(/\/+$/, '')}${STORAGE_OBJECT_PATH}${encodeURIComponent(data.documentPath)}?token=${token}`;
      const filename =
        typeof data.fileName === 'string' && data.fileName !== '' ? data.fileName : 'document.pdf';
      const language =
        typeof config.documentTemplateLanguage === 'string' && config.documentTemplateLanguage !== ''
          ? config.documentTemplateLanguage
          : 'en';
      // The document template's one body variable is the patient's name, as the settings screen
      // tells the facility to approve it.
      const patientName =
        typeof data.patientName === 'string' && data.patientName.trim() !== ''
          ? data.patientName.trim()
          : typeof patient?.fullName === 'string'
            ? patient.fullName
            : '';
      return { name, language, bodyParameters: [patientName], document: { link, filename } };
    }
    const templateId = typeof data.templateId === 'string' ? data.templateId : '';
    const stored =
      templateId === ''
        ? undefined
        : (
            await this.options.database.doc(`facilities/${facilityId}/messageTemplates/${templateId}`).get()
          ).data();
    const name = typeof stored?.whatsappTemplateName === 'string' ? stored.whatsappTemplateName.trim() : '';
    if (name === '') {
      return {
        refuse:
          'WhatsApp takes only approved templates for messages the facility starts: this message has no WhatsApp template',
      };
    }
    const language =
      typeof stored?.whatsappTemplateLanguage === 'string' && stored.whatsappTemplateLanguage !== ''
        ? stored.whatsappTemplateLanguage
        : 'en';
    return { name, language, bodyParameters: [message] };
  }

  private async patientOf(facilityId: string, patientId: unknown): Promise<EncodedMap | null> {
    if (typeof patientId !== 'string' || patientId === '' || patientId.includes('/')) return null;
    const data = (
      await this.options.database.doc(`facilities/${facilityId}/patients/${patientId}`).get()
    ).data();
    return (data as EncodedMap | undefined) ?? null;
  }

  /** The patient's phone in international form, with the facility's dial code for a national number. */
  private async phoneOf(facilityId: string, patient: EncodedMap | null): Promise<string | null> {
    if (patient === null || typeof patient.phone !== 'string') return null;
    const country = (await this.options.database.doc(`facilities/${facilityId}`).get()).get('country');
    const dialCode = typeof country === 'string' ? dialCodeForCountry(country) : '+91';
    try {
      return Patient.fromJson(patient as never).e164PhoneWith(dialCode);
    } catch {
      return null;
    }
  }
}

/** The bookkeeping of a claim, cleared once the message is settled. */
function settle(): Record<string, unknown> {
  return {
    deliveryState: FieldValue.delete(),
    deliveryLeaseUntil: FieldValue.delete(),
    deliveryLeaseBy: FieldValue.delete(),
    nextAttemptAt: FieldValue.delete(),
  };
}
