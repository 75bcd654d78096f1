// Start-up: the platform, App Check, the error log and the keep-me-signed-in rule, each bounded in
// time, then the root view; the offline event queue opens after the first screen is drawn (a care
// event saved or read before then waits for it). No failure stops it: at worst the app runs without
// the error log or the offline queue.
import { FirestoreErrorLogRepository } from '@tavu/shared-core/repositories/error-log.repository';
import {
  FirestoreEventRepository,
  type EventRepository,
} from '@tavu/shared-core/repositories/event.repository';
import { QueueOpeningEventRepository } from '@tavu/shared-core/repositories/queue-opening-event.repository';
import { platformProvider, type TavuPlatform } from '@tavu/shared-core/providers/platform.atoms';
import { currentStaffUserProvider, staffProfileStateProvider } from '@tavu/shared-core/providers/staff.atoms';
import { installStartupOverrides } from '@tavu/shared-core/providers/startup-providers.atoms';
import { createTavuStore, type TavuStore } from '@tavu/shared-core/providers/store';
import { ErrorLogService, type ErrorEventTarget } from '@tavu/shared-core/services/error-log.service';
import { bootstrapSync } from '@tavu/shared-core/services/sync-bootstrap.service';
import { TavuErrorWidget } from '@tavu/shared-core/ui/tavu-error-widget';
import { debugLog } from '@tavu/shared-core/utils/debug-log';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';
import { appRouterProvider, createAppRouter } from './routing/app-router';
import { connectBrowserPlatform } from './core/browser-platform';
import { afterFirstScreen } from './core/first-screen';
import { readRememberMe } from './core/remember-me';

export const PLATFORM_LIMIT_MS = 10_000;
export const PREFERENCES_LIMIT_MS = 5_000;
export const SIGN_OUT_LIMIT_MS = 3_000;
export const BOOTSTRAP_LIMIT_MS = 5_000;

class TimedOut extends Error {}

/** `promise`, or a `TimedOut` error with `message` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, message = 'timed out'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimedOut(message)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

export interface StartupSteps {
  /** Connects the platform's services (the cloud initialisation). */
  initializePlatform(): Promise<TavuPlatform>;
  /** The stored "remember_me" choice; null when none. */
  readRememberMe(): Promise<boolean | null>;
  /** Opens the offline event queue; null when it cannot. */
  bootstrapSync(platform: TavuPlatform): Promise<EventRepository | null>;
  /** Where the error log listens for uncaught errors. */
  errorTarget: ErrorEventTarget;
}

export interface StartupResult {
  errorLogService: ErrorLogService | null;
  /** The care events' repository: the offline queue's once `opened()`, the cloud's when it cannot open. */
  eventRepository: QueueOpeningEventRepository | null;
}

/**
 * Runs the start-up steps in order on `store` and installs the overrides; never rejects. The offline
 * queue is not opened here: the caller starts it with `eventRepository.opened()` (its first use does too).
 */
export async function startUp(store: TavuStore, steps: StartupSteps): Promise<StartupResult> {
  let errorLogService: ErrorLogService | null = null;
  let eventRepository: QueueOpeningEventRepository | null = null;
  const initializing = steps.initializePlatform();
  try {
    const platform = await within(initializing, PLATFORM_LIMIT_MS, 'Firebase init timed out');
    store.set(platformProvider, platform);

    try {
      await platform.appCheck?.activate();
    } catch (error) {
      debugLog(`App Check activation failed: ${String(error)}`);
    }

    errorLogService = new ErrorLogService(
      new FirestoreErrorLogRepository(platform.database(platform.databaseId)),
    );
    errorLogService.installErrorHandlers(steps.errorTarget);

    let rememberMe: boolean | null | undefined;
    try {
      rememberMe = await within(steps.readRememberMe(), PREFERENCES_LIMIT_MS);
    } catch (error) {
      debugLog(`SharedPreferences error: ${String(error)}`);
    }
    if (rememberMe !== undefined && rememberMe !== true && platform.auth !== null) {
      try {
        await within(platform.auth.signOut(), SIGN_OUT_LIMIT_MS);
      } catch (error) {
        debugLog(`signOut error: ${String(error)}`);
      }
    }

    // The session is settled: the profile's reads start now, rather than when the router and the first
    // screen ask for them. The app holds them for the whole run.
    store.sub(staffProfileStateProvider, () => undefined);
    store.sub(currentStaffUserProvider, () => undefined);

    const cloud = new FirestoreEventRepository(platform.database(platform.databaseId));
    eventRepository = new QueueOpeningEventRepository(
      () =>
        within(steps.bootstrapSync(platform), BOOTSTRAP_LIMIT_MS).catch((error: unknown) => {
          // A slow queue is simply not used; only a failure is worth a line.
          if (!(error instanceof TimedOut)) debugLog(`[Sync] bootstrapSync error: ${String(error)}`);
          return null;
        }),
      cloud,
    );
  } catch (error) {
    debugLog(`Startup error: ${String(error)}`);
    // A platform that answers late still serves the app, without the steps it missed.
    initializing.then(
      (platform) => store.get(platformProvider) ?? store.set(platformProvider, platform),
      () => undefined,
    );
  }
  installStartupOverrides(store, { eventRepository, errorLogService });
  return { errorLogService, eventRepository };
}

/** The browser's steps: the page's own server, localStorage and IndexedDB. */
export const browserStartupSteps: StartupSteps = {
  initializePlatform: () => connectBrowserPlatform(),
  readRememberMe: () => Promise.resolve().then(() => readRememberMe()),
  bootstrapSync: (platform) => {
    const auth = platform.auth;
    return bootstrapSync({
      database: platform.database(platform.databaseId),
      // Uploads speak for a member: runs wait for a sign-in.
      signedIn:
        auth === null
          ? undefined
          : (listener) =>
              auth.onAuthStateChanged((user) => {
                if (user !== null) listener();
              }),
      worker: {
        canUpload: () => auth === null || auth.currentUser !== null,
        // Events queued under a member who signed out wait for that member's next sign-in here.
        currentUid: () => auth?.currentUser?.uid ?? null,
      },
    });
  },
  errorTarget: window,
};

/** The process entry: start-up, then the root view in `rootElement`. */
export async function startApp(rootElement: HTMLElement, steps: StartupSteps = browserStartupSteps) {
  const store = createTavuStore();
  const { eventRepository } = await startUp(store, steps);
  // Every error boundary shows the kit's card from here on.
  TavuErrorWidget.install();
  const router = createAppRouter(store);
  store.set(appRouterProvider, router);
  createRoot(rootElement).render(
    <StrictMode>
      <App store={store} router={router} />
    </StrictMode>,
  );
  // The local store (and Dexie) costs the first frame nothing: it opens once the screen is drawn.
  if (eventRepository) afterFirstScreen(() => void eventRepository.opened());
  return { store, router };
}
