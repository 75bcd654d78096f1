// When the registration form looks for patients it may already hold: 500 ms after the last change
// of a phone of 7 characters or more, and when the name field is finished with 3 or more.
import { PausedTextTrigger } from '../../hooks';

export const PHONE_PAUSE_MS = 500;
export const PHONE_MIN_LENGTH = 7;
export const NAME_MIN_LENGTH = 3;

/** The phone field's single pending timer and the name trigger; `check` runs one lookup. */
export class DuplicateCheckTriggers {
  private readonly phone: PausedTextTrigger;

  constructor(private readonly check: () => void) {
    this.phone = new PausedTextTrigger(PHONE_MIN_LENGTH, PHONE_PAUSE_MS, () => this.check());
  }

  /** Every change of the phone, as typed (blanks included). */
  phoneChanged(phone: string): void {
    this.phone.changed(phone);
  }

  /** The name field finished with its keyboard action. */
  nameFinished(name: string): void {
    if (name.trim().length >= NAME_MIN_LENGTH) this.check();
  }

  /** Drops a pending phone check (the form closes). */
  cancel(): void {
    this.phone.cancel();
  }
}
