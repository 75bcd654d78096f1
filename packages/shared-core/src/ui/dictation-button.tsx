// Speech dictation for text fields. This build carries no speech engine: the one engine reports
// dictation unsupported and every button renders nothing, so a field with one looks like any other.

/** A platform's speech dictation. */
export interface DictationEngine {
  /** Whether this platform can dictate at all. */
  readonly isSupported: boolean;
}

class _UnsupportedEngine implements DictationEngine {
  readonly isSupported = false;
}

/** The dictation engine of the platform the app is built for; this build has only the stub. */
export function createEngine(): DictationEngine {
  return new _UnsupportedEngine();
}

let sharedEngine: DictationEngine | null = null;

/** The one engine every dictation button shares, made the first time a button asks for it. */
export function dictationEngine(): DictationEngine {
  sharedEngine ??= createEngine();
  return sharedEngine;
}

export interface DictationButtonProps {
  /** Receives dictated text, on an engine that can dictate. */
  onText?: (text: string) => void;
}

/**
 * The dictation control a text field shows as its suffix. With an unsupported engine it renders
 * nothing and takes no space.
 */
export function DictationButton(_props: DictationButtonProps) {
  // Only the unsupported engine exists in this build, so there is never anything to show.
  dictationEngine();
  return null;
}
