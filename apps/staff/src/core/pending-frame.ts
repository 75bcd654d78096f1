// Stand-ins for the connectivity and health providers that the sign-in work is still building,
// under the names it gives them. Each goes once the real one is on the main line.
import { SystemHealthLevel } from '@tavu/shared-core/models';
import { atom, firestoreProbeProvider, systemHealthOverrideProvider } from '@tavu/shared-core/providers';

// The network as the browser reports it; online until told otherwise.
const browserOnline = atom(typeof navigator === 'undefined' ? true : navigator.onLine);
browserOnline.onMount = (set) => {
  const update = () => set(navigator.onLine);
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
};

/** False only while the device reports no network. */
export const isOnlineProvider = atom((get) => get(browserOnline));

/** The footer's health level: the device's network, then the database probe and the health notice. */
export const systemHealthLevelProvider = atom((get): SystemHealthLevel => {
  if (!get(isOnlineProvider)) return SystemHealthLevel.down;
  const probe = get(firestoreProbeProvider);
  if (probe.status === 'data' && !probe.value) return SystemHealthLevel.operational;
  const notice = get(systemHealthOverrideProvider);
  if (notice.status !== 'data' || notice.value === null) return SystemHealthLevel.operational;
  const message = notice.value.message.trim().toLowerCase();
  if (
    notice.value.level === SystemHealthLevel.degraded &&
    ['', 'minor issue detected', 'all systems operational'].includes(message)
  ) {
    return SystemHealthLevel.operational;
  }
  return notice.value.level;
});

export const systemHealthTextProvider = atom((get): string => {
  const level = get(systemHealthLevelProvider);
  const notice = get(systemHealthOverrideProvider);
  const message = notice.status === 'data' ? (notice.value?.message ?? '') : '';
  if (level !== SystemHealthLevel.operational && message !== '') return message;
  if (level === SystemHealthLevel.degraded) return 'Minor issue detected';
  if (level === SystemHealthLevel.down) return 'Service unavailable';
  return 'All systems operational';
});
