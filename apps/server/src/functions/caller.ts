import { checkSegment, type DocumentDatabase, type EncodedMap } from '@tavu/platform';

import type { CallerIdentity } from '../auth/identity';
import { readStaffProfile, type Caller } from '../database/access-rules';

export interface StoredCaller extends Caller {
  /** The profile's display name, else the uid: how records name who acted. */
  name: string;
}

/**
 * The caller as the rules see them: the verified uid and the profile stored at `staffUsers/<uid>`,
 * never anything the request says about itself.
 */
export async function storedCaller(
  database: DocumentDatabase,
  identity: CallerIdentity | null,
): Promise<StoredCaller | null> {
  if (identity === null) return null;
  const stored = (await database.doc(`staffUsers/${checkSegment(identity.uid, 'uid')}`).get()).data() as
    EncodedMap | undefined;
  const displayName = stored?.displayName;
  return {
    uid: identity.uid,
    profile: readStaffProfile(stored),
    name: typeof displayName === 'string' && displayName.trim() !== '' ? displayName : identity.uid,
  };
}
