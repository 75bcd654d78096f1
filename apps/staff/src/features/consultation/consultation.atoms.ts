// Who is acting in the consultation.
import { atom, staffProfileStateProvider } from '@tavu/shared-core/providers';

import type { ActingDoctor } from './consultation-completion';

/**
 * The acting doctor, from the effective staff profile alone, so the author, the audit actor and the
 * ordering doctor always name the same member (also for a super admin working in another facility).
 */
export const actingDoctorProvider = atom((get): ActingDoctor | null => {
  const state = get(staffProfileStateProvider);
  if (state.status !== 'data' || state.value === null) return null;
  const { uid, displayName, role } = state.value;
  return { uid, name: displayName, role };
});
