// What the settings screens read besides the facility: the hub's error count and the custom fields.
import type { CustomFieldDefinition } from '@tavu/shared-core/models';
import {
  atom,
  customFieldRepositoryProvider,
  errorLogRepositoryProvider,
  noteTemplateRepositoryProvider,
  readOnceFamily,
  streamAtom,
} from '@tavu/shared-core/providers';
import { mapStream, stream } from '@tavu/shared-core/repositories';

import { signedInProfileStateProvider } from '../../hooks';

/** The live count of unresolved application errors, at most 500. */
export const unresolvedErrorCountProvider = streamAtom((get) =>
  mapStream(get(errorLogRepositoryProvider).watchErrors(500, true), (errors) => errors.length),
);

const customFieldsRetry = atom(0);

/** Reads the custom fields again (the Retry of a failed load). */
export const retryCustomFieldsProvider = atom(null, (_get, set) => set(customFieldsRetry, (n) => n + 1));

/**
 * The facility's registration field definitions, live, by sort order: those of the effective
 * profile's facility (a super admin inside another facility gets that facility's); none without one.
 */
export const facilityCustomFieldsProvider = streamAtom<CustomFieldDefinition[]>((get) => {
  get(customFieldsRetry);
  const profile = get(signedInProfileStateProvider);
  if (profile.status === 'loading') return stream(() => () => undefined);
  if (profile.status === 'error' || profile.value === null) {
    return stream((next) => {
      next([]);
      return () => undefined;
    });
  }
  return get(customFieldRepositoryProvider).watchFields(profile.value.facilityId);
});

/**
 * Every note template of a facility, inactive ones included, for keeping them; doctors' pickers read
 * the active ones only.
 */
export const noteTemplatesProvider = readOnceFamily((get, facilityId: string) =>
  facilityId === '' ? Promise.resolve([]) : get(noteTemplateRepositoryProvider).getAllTemplates(facilityId),
);
