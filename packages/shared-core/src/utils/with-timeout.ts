import { PlatformError } from '@tavu/platform';

/** `promise`, or the platform's `deadline-exceeded` error once `ms` milliseconds have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = 'The request'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new PlatformError('deadline-exceeded', `${what} did not finish within ${ms / 1000} s`)),
      ms,
    );
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
