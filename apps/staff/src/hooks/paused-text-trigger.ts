// Runs a lookup once typing pauses: every change restarts one timer, and text shorter than the
// minimum (as typed, blanks included) starts nothing and drops a pending run.

export class PausedTextTrigger {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly minLength: number,
    private readonly pauseMs: number,
    private readonly fire: (text: string) => void,
  ) {}

  changed(text: string): void {
    this.cancel();
    if (text.length < this.minLength) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire(text);
    }, this.pauseMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
