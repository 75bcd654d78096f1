// Display helpers of the ABHA number (the 14-digit national health account number).

export const Abha = {
  /** 14 digits, however written, as "12-3456-7890-1234"; any other text comes back unchanged. */
  formatNumber(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length !== 14) return text;
    return `${digits.slice(0, 2)}-${digits.slice(2, 6)}-${digits.slice(6, 10)}-${digits.slice(10)}`;
  },
};
