// Teleconsult meeting rooms: the video-meeting service is a build setting, and every generated link is
// a new room on it.
import { randomUuid } from '@tavu/shared-core/utils';

declare global {
  interface ImportMetaEnv {
    readonly VITE_TAVU_MEETING_BASE_URL?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

export const DEFAULT_MEETING_BASE_URL = 'https://meet.jit.si';

/** An https address without trailing slashes, or the default when the text is not one. */
export function meetingBaseUrl(text: string | undefined): string {
  const trimmed = text?.trim().replace(/\/+$/, '') ?? '';
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' && url.search === '' && url.hash === ''
      ? trimmed
      : DEFAULT_MEETING_BASE_URL;
  } catch {
    return DEFAULT_MEETING_BASE_URL;
  }
}

/** The video-meeting service of this build (`VITE_TAVU_MEETING_BASE_URL`). */
export const MEETING_BASE_URL = meetingBaseUrl(import.meta.env.VITE_TAVU_MEETING_BASE_URL);

/** `<base>/TavuCare-` and the 32 lower-case hex digits of a new UUID. */
export function generateMeetLink(base: string = MEETING_BASE_URL, uuid: string = randomUuid()): string {
  return `${base}/TavuCare-${uuid.replace(/-/g, '').toLowerCase()}`;
}

/** The sheet's check: the text begins with "http" (so http:// and https:// pass, HTTPS:// does not). */
export function validateMeetingUrl(text: string): string | undefined {
  return text.startsWith('http') ? undefined : 'Enter valid URL';
}
