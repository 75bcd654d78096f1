// Settings fixed when the staff app is built, from `VITE_`-prefixed environment variables of the
// build; each has a default.
declare global {
  interface ImportMetaEnv {
    readonly VITE_TAVU_MAKER_NAME?: string;
    readonly VITE_TAVU_MAKER_URL?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The firm that makes and looks after this installation, named by the footer's credit. */
export const MAKER_NAME = setting(import.meta.env.VITE_TAVU_MAKER_NAME, 'Tavu Health Technologies');

/** The maker's web address; only http(s) addresses are accepted. */
export const MAKER_URL = webAddress(import.meta.env.VITE_TAVU_MAKER_URL, 'https://example.com/');

function webAddress(value: string | undefined, fallback: string): string {
  const text = setting(value, fallback);
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}
