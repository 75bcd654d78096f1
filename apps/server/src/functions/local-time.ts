/** An instant as local ISO-8601 text with its offset ("2026-12-21T18:04:28.123+05:30"). */
export function isoWithOffset(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  // getTimezoneOffset counts minutes from local time to UTC, so it is negated: -330 becomes 330,
  // and 330 / 60 = 5.5 truncates to 05 with remainder 30, giving "+05:30".
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
