// The app's one sign-out: the account menu, the idle guard and the access-denied page all run it.
import { debugLog } from '../utils/debug-log';
import { authNotifierProvider, currentUserProvider } from './auth.atoms';
import { keepFacilityChoice } from './kept-facility-choice';
import { forgetStaffProfile } from './kept-staff-profile';
import { pushNotificationServiceProvider } from './startup-providers.atoms';
import { atom } from './store';

/**
 * Removes this device's push-token record first, while the account may still delete it (only its
 * owner may), then signs out. A failed removal is logged and never keeps anyone signed in; a failed
 * sign-out reaches the caller.
 */
export const staffSignOutProvider = atom(null, async (get): Promise<void> => {
  const uid = get(currentUserProvider)?.uid ?? null;
  if (uid !== null) {
    try {
      await get(pushNotificationServiceProvider).unregisterToken(uid);
    } catch (error) {
      debugLog(`[FCM] Token removal before sign-out failed: ${String(error)}`);
    }
  }
  await get(authNotifierProvider).signOut();
  forgetStaffProfile();
  keepFacilityChoice(null, null);
});
