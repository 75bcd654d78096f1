// The idle sign-out clock, apart from any view: a 1 s tick that shows a countdown in the last minute
// and signs out when the idle time has run out.

export interface IdleTimerOptions {
  /** The current time; injected so that tests can move it. */
  now: () => Date;
  /** Read at every tick, so a new idle time applies at once, measured from the same last activity. */
  idleMs: () => number;
  warningMs: () => number;
  /** True while the current page must never sign out. */
  keepAlive: () => boolean;
  /** The whole seconds left while the warning shows, else null; called only when it changes. */
  onCountdown: (seconds: number | null) => void;
  /** Started, not awaited. */
  onSignOut: () => void;
}

export const IDLE_TICK_MS = 1000;

export class IdleTimer {
  private lastActivity: number;
  private countdown: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: IdleTimerOptions) {
    this.lastActivity = options.now().getTime();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Any pointer or key activity: the idle period starts again and the warning goes. */
  _noteActivity(): void {
    this.lastActivity = this.options.now().getTime();
    this.setCountdown(null);
  }

  /** (Re)starts the idle clock and the tick. */
  _start(): void {
    this.lastActivity = this.options.now().getTime();
    this.stopTimer();
    this.timer = setInterval(() => this._tick(), IDLE_TICK_MS);
  }

  /** Stops the tick and removes the warning. */
  stop(): void {
    this.stopTimer();
    this.setCountdown(null);
  }

  _tick(): void {
    if (this.options.keepAlive()) {
      this._noteActivity();
      return;
    }
    const remaining = this.options.idleMs() - (this.options.now().getTime() - this.lastActivity);
    if (remaining > 0) {
      this.setCountdown(
        remaining > this.options.warningMs() ? null : Math.ceil(Math.trunc(remaining) / 1000),
      );
      return;
    }
    // Noting activity first means the ticks that follow a slow sign-out cannot start another.
    this._noteActivity();
    this.options.onSignOut();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setCountdown(seconds: number | null): void {
    if (seconds === this.countdown) return;
    this.countdown = seconds;
    this.options.onCountdown(seconds);
  }
}
