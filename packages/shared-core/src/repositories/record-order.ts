// Sorting read records on the device by one of their date-times, compared as instants. The sort is
// stable, but callers rely on no order among equal times.

/** A new list, newest `date` first. */
export function newestFirst<T>(records: readonly T[], date: (record: T) => Date): T[] {
  return [...records].sort((a, b) => date(b).getTime() - date(a).getTime());
}

/** A new list, earliest `date` first. */
export function earliestFirst<T>(records: readonly T[], date: (record: T) => Date): T[] {
  return [...records].sort((a, b) => date(a).getTime() - date(b).getTime());
}
