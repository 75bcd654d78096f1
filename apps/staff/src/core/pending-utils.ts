// Stand-ins for utilities that are still being built in shared-core, under their names.

/** The 14 digits of an ABHA number typed with any separators; undefined unless exactly 14 remain. */
export const Abha = {
  normalizeNumber(value: string): string | undefined {
    const digits = value.replace(/[^0-9]/g, '');
    return digits.length === 14 ? digits : undefined;
  },
};

const RULES: readonly (readonly [string[], string])[] = [
  [
    ['permission-denied', 'insufficient permissions'],
    'You do not have permission for this action. Please ask admin to update access.',
  ],
  [
    ['unavailable', 'network', 'failed host lookup', 'socketexception'],
    'Network issue detected. Check internet and try again.',
  ],
  [['deadline-exceeded', 'timeout'], 'Request timed out. Please retry.'],
  [['not-found'], 'Requested record was not found.'],
];

/** The sentence shown to a user for a failure. */
export function toUserErrorMessage(
  error: unknown,
  fallback = 'Something went wrong. Please try again.',
): string {
  const text = String(
    error instanceof Error ? `${(error as { code?: string }).code ?? ''} ${error.message}` : error,
  ).toLowerCase();
  for (const [words, sentence] of RULES) if (words.some((w) => text.includes(w))) return sentence;
  return fallback;
}
