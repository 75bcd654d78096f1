// When the registration form looks for patients it may already hold: 500 ms after the last change
// of a phone of 7 characters or more, and when the name field is finished with 3 or more.

export const PHONE_PAUSE_MS = 500;
export const PHONE_MIN_LENGTH = 7;
export const NAME_MIN_LENGTH = 3;

/** The phone field's single pending timer and the name trigger; `check` runs one lookup. */
export class DuplicateCheckTriggers {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly check: () => void) {}

  /** Every change of the phone, as typed (blanks included). */
  phoneChanged(phone: string): void {
    this.cancel();
    if (phone.length < PHONE_MIN_LENGTH) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, PHONE_PAUSE_MS);
  }

  /** The name field finished with its keyboard action. */
  nameFinished(name: string): void {
    if (name.trim().length >= NAME_MIN_LENGTH) this.check();
  }

  /** Drops a pending phone check (the form closes). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
