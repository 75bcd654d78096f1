// Time texts of the administration screens.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "just now", "5m ago", "3h ago", "2d ago", then the local date as 5/3/2025. */
export function timeAgo(at: Date, now: Date = new Date()): string {
  const ms = now.getTime() - at.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** 2025-03-05 14:07:09.123, local time. */
export function fullTime(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`
  );
}

/** 5 Mar 2025, 2:07 PM, local time. */
export function dayAndClock(at: Date): string {
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const half = at.getHours() < 12 ? 'AM' : 'PM';
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${hour}:${two(at.getMinutes())} ${half}`;
}
