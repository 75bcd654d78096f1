// The messaging area's reads: the facility's templates, its live communication log with the chosen
// status filter, and the follow-up rows.
import {
  MessageChannel,
  type Communication,
  type CommunicationStatus,
  type MessageTemplate,
  type Patient,
} from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  atom,
  communicationRepositoryProvider,
  consultationRepositoryProvider,
  currentFacilityProvider,
  eventRepositoryProvider,
  messageTemplateRepositoryProvider,
  patientRepositoryProvider,
  readOnceFamily,
  streamAtom,
  unwrap,
  type Getter,
} from '@tavu/shared-core/providers';
import { stream } from '@tavu/shared-core/repositories';

import { signedInStaffUserProvider } from '../../../hooks/acting-staff';
import { buildFollowUpItems } from './follow-up-items';

/** The facility's templates, most recently changed first, inactive ones too; none without a member. */
export const messageTemplatesProvider = readOnceFamily(
  async (get: Getter, _key: 'all'): Promise<MessageTemplate[]> => {
    const staff = await get(signedInStaffUserProvider);
    if (staff === null) return [];
    return get(messageTemplateRepositoryProvider).getTemplates(staff.facilityId);
  },
);

/** The log's status filter (none: all); kept for the whole run. */
export const communicationStatusFilterProvider = atom<CommunicationStatus | null>(null);

const currentStaffState = asyncValueAtom(signedInStaffUserProvider);
const communicationsVersion = atom(0);

/** The facility's messages, live and newest first, of the filtered status; none without a member. */
export const facilityCommunicationsProvider = streamAtom((get) => {
  get(communicationsVersion);
  const staff = get(currentStaffState);
  const filter = get(communicationStatusFilterProvider);
  if (staff.status !== 'data' || staff.value === null) {
    return stream<Communication[]>((next) => {
      next([]);
      return () => undefined;
    });
  }
  return get(communicationRepositoryProvider).watchCommunicationsByFacility(staff.value.facilityId, filter);
});

/** Opens the log's stream again (Retry, and after a message was stored). */
export const refreshCommunicationsProvider = atom(null, (_get, set) =>
  set(communicationsVersion, (n) => n + 1),
);

/** The follow-up rows of the member's facility, earliest first. */
export const followUpItemsProvider = readOnceFamily(async (get: Getter, _key: 'all') => {
  const staff = await get(signedInStaffUserProvider);
  if (staff === null) return [];
  return buildFollowUpItems(
    {
      events: get(eventRepositoryProvider),
      patients: get(patientRepositoryProvider),
      consultations: get(consultationRepositoryProvider),
      communications: get(communicationRepositoryProvider),
    },
    staff.facilityId,
    new Date(),
  );
});

/** The dial code of the current facility's country; "+91" while its record is not loaded. */
export const facilityDialCodeProvider = unwrap(
  atom(async (get) => (await get(currentFacilityProvider))?.dialCode ?? '+91'),
  () => '+91',
);

/** The message being put together on the send page; kept while the patient search is open. */
export interface SendDraft {
  patient: Patient | null;
  templateId: string | null;
  channel: MessageChannel;
  customMode: boolean;
  customText: string;
}

export const EMPTY_DRAFT: SendDraft = {
  patient: null,
  templateId: null,
  channel: MessageChannel.sms,
  customMode: false,
  customText: '',
};

export const sendDraftProvider = atom<SendDraft>(EMPTY_DRAFT);
