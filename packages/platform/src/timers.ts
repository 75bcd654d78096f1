/** Lets Node exit while a timer is pending (browsers have no such notion). */
export function unrefTimer(timer: unknown): void {
  if (timer !== null && typeof timer === 'object' && 'unref' in timer && typeof timer.unref === 'function') {
    (timer as { unref(): void }).unref();
  }
}
