// How long ago a message went out, in the words of the communication log.

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;

/** Nearest whole number, halves away from zero (`Math.round` sends -0.5 up). */
function rounded(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "a moment ago", "5 minutes ago", "about an hour ago" ... from `sentAt` to `now`. */
export function timeAgoWords(sentAt: Date, now: Date): string {
  const seconds = (now.getTime() - sentAt.getTime()) / 1000;
  return `${phrase(seconds)} ago`;
}

function phrase(seconds: number): string {
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (seconds < 45 * MINUTE) return `${rounded(seconds / MINUTE)} minutes`;
  if (seconds < 90 * MINUTE) return 'about an hour';
  if (seconds < DAY) return `${rounded(seconds / HOUR)} hours`;
  if (seconds < 2 * DAY) return 'a day';
  if (seconds < 30 * DAY) return `${rounded(seconds / DAY)} days`;
  if (seconds < 60 * DAY) return 'about a month';
  if (seconds < YEAR) return `${rounded(seconds / DAY / 30)} months`;
  if (seconds < 2 * YEAR) return 'about a year';
  return `${rounded(seconds / YEAR)} years`;
}
