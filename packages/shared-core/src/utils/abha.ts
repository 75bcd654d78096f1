// The patient's ABHA number (14 digits, stored bare) and ABHA address (user@abdm or user@sbx).

let addressPattern: RegExp | undefined;

function isBlank(value: string | null | undefined): value is null | undefined | '' {
  return value == null || value.trim() === '';
}

/** The 14 digits of an ABHA number typed with any separators; undefined unless exactly 14 remain. */
function normalizeNumber(value: string): string | undefined {
  const digits = value.replace(/[^0-9]/g, '');
  return digits.length === 14 ? digits : undefined;
}

/** Valid when blank or when exactly 14 digits are present, whatever separates them. */
function validateNumber(value: string | null | undefined): string | undefined {
  if (isBlank(value)) return undefined;
  return normalizeNumber(value) === undefined ? 'ABHA number must have 14 digits' : undefined;
}

/** Valid when blank or, trimmed and lower-cased, an 8-18 character user name @abdm or @sbx. */
function validateAddress(value: string | null | undefined): string | undefined {
  if (isBlank(value)) return undefined;
  addressPattern ??= /^[a-zA-Z0-9][a-zA-Z0-9._]{7,17}@(abdm|sbx)$/;
  return addressPattern.test(value.trim().toLowerCase()) ? undefined : 'Use the format name@abdm';
}

/** 14 digits, however written, as "12-3456-7890-1234"; any other text comes back unchanged. */
function formatNumber(value: string): string {
  const digits = normalizeNumber(value);
  if (digits === undefined) return value;
  return `${digits.slice(0, 2)}-${digits.slice(2, 6)}-${digits.slice(6, 10)}-${digits.slice(10)}`;
}

export const Abha = {
  normalizeNumber,
  formatNumber,
  validateNumber,
  validateAddress,
} as const;
