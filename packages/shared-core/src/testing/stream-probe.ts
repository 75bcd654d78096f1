import type { Stream } from '../repositories';

/** Listens to a stream and hands out its values and errors in order, without sleeping. */
export class StreamProbe<T> {
  private readonly values: T[] = [];
  private readonly errors: unknown[] = [];
  private waiter: (() => void) | null = null;
  readonly stop: () => void;

  constructor(stream: Stream<T>) {
    this.stop = stream.listen(
      (value) => {
        this.values.push(value);
        this.wake();
      },
      (error) => {
        this.errors.push(error);
        this.wake();
      },
    );
  }

  /** The next value; rejects with the stream's error when one comes first. */
  async next(timeoutMs = 5000): Promise<T> {
    await this.waitFor(() => this.values.length > 0 || this.errors.length > 0, timeoutMs);
    if (this.errors.length > 0) throw this.errors.shift();
    return this.values.shift()!;
  }

  /** The first value (skipping earlier ones) that satisfies `accept`. */
  async until(accept: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
    for (;;) {
      const value = await this.next(timeoutMs);
      if (accept(value)) return value;
    }
  }

  /** The next error of the stream. */
  async error(timeoutMs = 5000): Promise<unknown> {
    await this.waitFor(() => this.errors.length > 0, timeoutMs);
    return this.errors.shift();
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.();
  }

  private async waitFor(ready: () => boolean, timeoutMs: number): Promise<void> {
    while (!ready()) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the stream delivered nothing in time')), timeoutMs);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}
