// Desktop pairing apart from its view: ask the server for a pairing code, poll every 3 s until a
// signed-in member approves it elsewhere, then sign in with the custom token the approval produced.
import { AuthStateError, type AuthState } from '@tavu/shared-core/providers';
import { debugLog } from '@tavu/shared-core/utils';

export const POLL_INTERVAL_MS = 3000;
export const TICK_INTERVAL_MS = 1000;
export const DEVICE_NAME = 'Windows PC';

export interface DeviceSignInState {
  readonly requestId: string | null;
  readonly userCode: string | null;
  /** Epoch ms; null when the server gave none (polling then goes on until it reports an end). */
  readonly expiresAt: number | null;
  readonly error: string | null;
  readonly starting: boolean;
  readonly signingIn: boolean;
  readonly rememberMe: boolean;
  /** The time of the last 1 s tick, so the countdown follows the clock. */
  readonly now: number;
}

export interface DeviceSignInDeps {
  /** Calls a cloud function and returns its result. */
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>;
  /** Signs in with the token and returns the sign-in state it ended in. */
  signInWithCustomToken(token: string): Promise<AuthState>;
  writeRememberMe(keepSignedIn: boolean): void;
  /** The sentence shown for a failed call. */
  errorMessage(error: unknown): string;
  now(): number;
}

/** True once the request has an expiry and it has come (as on the server, which ends it then). */
export function isPairingExpired(state: Pick<DeviceSignInState, 'expiresAt' | 'now'>): boolean {
  return state.expiresAt !== null && state.expiresAt <= state.now;
}

function parseExpiry(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * One screen's pairing. `open` starts a request and the tick; `close` stops both timers, and from
 * then on no answer changes anything or signs in.
 */
export class DeviceSignInController {
  private current: DeviceSignInState;
  private deviceSecret: string | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  // A poll still out when the next tick comes makes that tick skip, so polls never pile up.
  private polling = false;
  // Each start gets a number; answers of an older request are dropped.
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: DeviceSignInDeps) {
    this.current = {
      requestId: null,
      userCode: null,
      expiresAt: null,
      error: null,
      starting: false,
      signingIn: false,
      rememberMe: false,
      now: deps.now(),
    };
  }

  get state(): DeviceSignInState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  open(): void {
    this.tickTimer = setInterval(() => this.update({ now: this.deps.now() }), TICK_INTERVAL_MS);
    void this._start();
  }

  close(): void {
    this.closed = true;
    this.stopPolling();
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  setRememberMe(rememberMe: boolean): void {
    this.update({ rememberMe });
  }

  /** A new pairing request; also "Try again" and "Get a new code". */
  async _start(): Promise<void> {
    if (this.closed) return;
    this.stopPolling();
    const generation = ++this.generation;
    this.update({ starting: true, error: null });
    try {
      const answer = asRecord(await this.deps.callFunction('startDeviceSignIn', { deviceName: DEVICE_NAME }));
      if (this.closed || generation !== this.generation) return;
      this.deviceSecret = typeof answer.deviceSecret === 'string' ? answer.deviceSecret : null;
      this.update({
        requestId: typeof answer.requestId === 'string' ? answer.requestId : null,
        userCode: typeof answer.userCode === 'string' ? answer.userCode : null,
        expiresAt: parseExpiry(answer.expiresAt),
        starting: false,
        now: this.deps.now(),
      });
      this.pollTimer = setInterval(() => void this._check(), POLL_INTERVAL_MS);
    } catch (error) {
      if (this.closed || generation !== this.generation) return;
      this.update({ starting: false, error: this.deps.errorMessage(error) });
    }
  }

  /** One poll, run by the 3 s timer. */
  async _check(): Promise<void> {
    const { requestId } = this.current;
    if (this.closed || requestId === null || this.current.signingIn || this.polling) return;
    const now = this.deps.now();
    if (isPairingExpired({ expiresAt: this.current.expiresAt, now })) {
      this.stopPolling();
      this.update({ now });
      return;
    }
    const generation = this.generation;
    this.polling = true;
    let answer: Record<string, unknown>;
    try {
      answer = asRecord(
        await this.deps.callFunction('pollDeviceSignIn', { requestId, deviceSecret: this.deviceSecret }),
      );
    } catch (error) {
      if (this.closed || generation !== this.generation) return;
      this.stopPolling();
      this.update({ error: this.deps.errorMessage(error) });
      return;
    } finally {
      this.polling = false;
    }
    if (this.closed || generation !== this.generation || this.current.signingIn) return;

    const { status, customToken } = answer;
    if (status === 'approved' && typeof customToken === 'string') {
      this.stopPolling();
      this.update({ signingIn: true });
      await this.signIn(customToken);
    } else if (status === 'expired' || status === 'used') {
      this.stopPolling();
      const at = this.deps.now();
      this.update({ expiresAt: at, now: at });
    }
  }

  private async signIn(customToken: string): Promise<void> {
    try {
      this.deps.writeRememberMe(this.current.rememberMe);
      const state = await this.deps.signInWithCustomToken(customToken);
      if (state instanceof AuthStateError && !this.closed) {
        this.update({ signingIn: false, error: state.message });
      }
    } catch (error) {
      debugLog(`[Auth] device sign-in failed: ${String(error)}`);
      if (!this.closed) this.update({ signingIn: false, error: String(error) });
    }
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private update(changes: Partial<DeviceSignInState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
