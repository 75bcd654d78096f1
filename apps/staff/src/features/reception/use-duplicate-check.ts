// The registration form's background look for patients it may already hold.
import type { Patient } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { DuplicateCheckTriggers } from './duplicate-check-triggers';
import { registrationFacilityId } from './patient-register-save';
import { potentialDuplicates } from './reception.atoms';

export interface DuplicateCheck {
  /** A lookup is running ("Checking existing..."). */
  checking: boolean;
  /** The matches of the last lookup that found any, until the sheet closes. */
  matches: readonly Patient[];
  phoneChanged(phone: string): void;
  nameFinished(name: string): void;
  closeSheet(): void;
}

/** `read` gives the form's current name and phone when a lookup starts. */
export function useDuplicateCheck(read: () => { name: string; phone: string }): DuplicateCheck {
  const store = useStore();
  const [running, setRunning] = useState(0);
  const [matches, setMatches] = useState<readonly Patient[]>([]);
  const shown = useRef(true);
  const readRef = useRef(read);
  readRef.current = read;

  const check = useCallback(async () => {
    const facilityId = await registrationFacilityId(store);
    if (facilityId === null || !shown.current) return;
    const name = readRef.current().name.trim();
    const phone = readRef.current().phone.trim();
    if (name === '' && phone === '') return;
    setRunning((n) => n + 1);
    // Never fails: a failed or slow lookup gives no matches.
    const found = await potentialDuplicates(store, facilityId, name, phone);
    if (!shown.current) return;
    setRunning((n) => n - 1);
    if (found.length > 0) setMatches(found);
  }, [store]);

  const triggers = useMemo(() => new DuplicateCheckTriggers(() => void check()), [check]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      triggers.cancel();
    };
  }, [triggers]);

  return {
    checking: running > 0,
    matches,
    phoneChanged: (phone) => triggers.phoneChanged(phone),
    nameFinished: (name) => triggers.nameFinished(name),
    closeSheet: () => setMatches([]),
  };
}
