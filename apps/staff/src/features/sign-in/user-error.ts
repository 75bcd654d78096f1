// Stand-in for the shared error sentence until it is on this branch.
import { CloudFunctionException } from '@tavu/shared-core/services';

export function toUserErrorMessage(
  error: unknown,
  fallback = 'Something went wrong. Please try again.',
): string {
  const text = String(error).toLowerCase();
  if (['unavailable', 'network', 'failed to fetch'].some((part) => text.includes(part))) {
    return 'Network issue detected. Check internet and try again.';
  }
  return error instanceof CloudFunctionException ? error.message : fallback;
}
