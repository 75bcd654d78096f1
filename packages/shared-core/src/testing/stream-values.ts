import type { StreamProbe } from './stream-probe';

/** The probe's value number `index` (0 first), once it has arrived. */
export async function valueAt<T>(probe: StreamProbe<T>, index: number): Promise<T> {
  await probe.until(() => probe.values.length > index);
  return probe.values[index];
}
