// The addresses the information pages give, fixed when the staff app is built from `VITE_`-prefixed
// environment variables; each has a default.
declare global {
  interface ImportMetaEnv {
    readonly VITE_TAVU_SUPPORT_EMAIL?: string;
    readonly VITE_TAVU_ISSUE_EMAIL?: string;
    readonly VITE_TAVU_PRIVACY_EMAIL?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

function address(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Where users write for help ("Email Support" on the help page). */
export const SUPPORT_EMAIL = address(import.meta.env.VITE_TAVU_SUPPORT_EMAIL, 'support@tavuzira.com');

/** Where users report a fault ("Report an Issue" on the help page). */
export const ISSUE_EMAIL = address(import.meta.env.VITE_TAVU_ISSUE_EMAIL, 'issues@tavuzira.com');

/** Where privacy questions go (the privacy policy's contact). */
export const PRIVACY_EMAIL = address(import.meta.env.VITE_TAVU_PRIVACY_EMAIL, 'privacy@tavuzira.com');
