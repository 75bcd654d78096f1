// Push registration: the device's messaging token is stored under the signed-in user
// (`users/<uid>/fcmTokens/<tokenId>`), where the server's functions look for it.
import type { DocumentDatabase, PushMessage, PushMessaging } from '@tavu/platform';

import { toLocalIsoString } from '../models/dates';
import { deleteDocument, mergeDocument, topDocument } from '../repositories/repository-frame';
import { debugLog } from '../utils';

export type PushTapHandler = (data: Record<string, string>) => void;
export type ForegroundMessageHandler = (
  title: string | null,
  body: string | null,
  data: Record<string, string>,
) => void;

export interface PushNotificationService {
  /**
   * Asks for permission, stores the token for `uid` and listens to refreshes and taps; never fails.
   * A registration for another user is removed first, so the device never keeps both.
   */
  initialize(appType: string, uid: string, onTap?: PushTapHandler): Promise<void>;
  /** Stores the current token for `uid`, when there is one. */
  registerToken(uid: string): Promise<void>;
  /** The device's messaging token, or null when it cannot be had. */
  getToken(): Promise<string | null>;
  /** Removes the token record this run stored; nothing when there is none. */
  unregisterToken(uid: string): Promise<void>;
  /** Replaces the handler of messages that arrive while the app is in front. */
  onForegroundMessage(handler: ForegroundMessageHandler): void;
  /** Stops listening to refreshes, foreground messages and taps. */
  dispose(): void;
}

export interface PushNotificationServiceOptions {
  /** The "platform" of the token record: the operating system's name. */
  platformName?: string;
  now?: () => number;
}

/**
 * The document id of a token: Jenkins' one-at-a-time hash of its UTF-16 code units, in unsigned
 * 32-bit arithmetic, kept to its low 30 bits (0 becomes 1), in base 36. Every step is brought back
 * to an unsigned 32-bit value, because JS shifts and sums would otherwise go signed or past 2^32.
 */
export function pushTokenId(token: string): string {
  let hash = 0;
  for (let i = 0; i < token.length; i++) {
    hash = (hash + token.charCodeAt(i)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  hash &= 0x3fffffff;
  return (hash === 0 ? 1 : hash).toString(36);
}

interface Registration {
  uid: string;
  tokenId: string;
}

export class FirebasePushNotificationService implements PushNotificationService {
  private onTap: PushTapHandler | null = null;
  private appType = 'staff';
  private tokenRefresh: (() => void) | null = null;
  private foreground: (() => void) | null = null;
  private opened: (() => void) | null = null;
  private registration: Registration | null = null;
  // The user of the last `initialize`, also while its registration is still under way.
  private activeUid: string | null = null;
  // Bumped by unregisterToken and dispose: a registration still under way when the user left is
  // removed again as soon as its write lands.
  private generation = 0;
  private readonly platformName: string;
  private readonly now: () => number;

  constructor(
    private readonly messaging: PushMessaging | null,
    private readonly db: DocumentDatabase,
    { platformName = 'web', now = Date.now }: PushNotificationServiceOptions = {},
  ) {
    this.platformName = platformName;
    this.now = now;
  }

  async initialize(appType: string, uid: string, onTap?: PushTapHandler): Promise<void> {
    const previous = this.registration?.uid ?? this.activeUid;
    if (previous !== null && previous !== uid) await this.unregisterToken(previous);
    this.stopListening();
    this.activeUid = uid;
    this.onTap = onTap ?? null;
    this.appType = appType;
    const generation = this.generation;
    try {
      const messaging = this.requireMessaging();
      if ((await messaging.requestPermission()) === 'denied') return;
      if (generation !== this.generation) return;
      await this.registerToken(uid);
      if (generation !== this.generation) return;
      this.tokenRefresh = messaging.onTokenRefresh((token) => {
        // Not awaited: a failed write here reaches the global error handler.
        void this.store(token, uid, generation);
      });
      this.opened = messaging.onMessageOpenedApp((message) => this.onTap?.(message.data));
      const initial = await messaging.getInitialMessage();
      if (initial && generation === this.generation) this.onTap?.(initial.data);
    } catch (error) {
      debugLog(`[FCM] Initialization failed (platform may not support FCM): ${String(error)}`);
    }
  }

  async registerToken(uid: string): Promise<void> {
    const generation = this.generation;
    const token = await this.getToken();
    if (token !== null) await this.store(token, uid, generation);
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.requireMessaging().getToken();
    } catch (error) {
      debugLog(`[FCM] Failed to get token: ${String(error)}`);
      return null;
    }
  }

  async unregisterToken(uid: string): Promise<void> {
    this.generation++;
    this.activeUid = null;
    const registration = this.registration;
    this.registration = null;
    if (registration === null) return;
    // The record lives under the user it was stored for.
    await this.remove(registration.uid || uid, registration.tokenId);
  }

  onForegroundMessage(handler: ForegroundMessageHandler): void {
    this.foreground?.();
    this.foreground = null;
    if (this.messaging === null) return;
    this.foreground = this.messaging.onMessage((message: PushMessage) =>
      handler(message.notification?.title ?? null, message.notification?.body ?? null, message.data),
    );
  }

  dispose(): void {
    this.generation++;
    this.stopListening();
    this.foreground?.();
    this.foreground = null;
  }

  private async store(token: string, uid: string, generation: number): Promise<void> {
    const tokenId = pushTokenId(token);
    const at = toLocalIsoString(new Date(this.now()));
    await mergeDocument(topDocument(this.db, 'users', uid, 'fcmTokens', tokenId), {
      tokenId,
      token,
      platform: this.platformName,
      appType: this.appType,
      authUid: uid,
      updatedAt: at,
      createdAt: at,
    });
    if (generation !== this.generation) {
      // The user signed out (or changed) while this write was on its way.
      await this.remove(uid, tokenId);
      return;
    }
    this.registration = { uid, tokenId };
    debugLog(`[FCM] Token registered: ${token.slice(0, 20)}...`);
  }

  private async remove(uid: string, tokenId: string): Promise<void> {
    const ref = topDocument(this.db, 'users', uid, 'fcmTokens', tokenId);
    // One retry: a token left behind keeps delivering this user's notices to a shared device.
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await deleteDocument(ref);
        return;
      } catch (error) {
        if (attempt === 2) debugLog(`[FCM] Failed to unregister token: ${String(error)}`);
      }
    }
  }

  private stopListening(): void {
    this.tokenRefresh?.();
    this.opened?.();
    this.tokenRefresh = null;
    this.opened = null;
  }

  private requireMessaging(): PushMessaging {
    if (this.messaging === null) throw new Error('No push messaging on this platform');
    return this.messaging;
  }
}
