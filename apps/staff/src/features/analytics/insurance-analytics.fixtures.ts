import { InsuranceClaim } from '@tavu/shared-core/models';

let n = 0;

/** A claim of `status` for `claimedAmount`, each with its own id and a March day of its own. */
export function claim(
  status: string,
  claimedAmount: number,
  more: Record<string, unknown> = {},
): InsuranceClaim {
  n += 1;
  return InsuranceClaim.fromJson({
    claimId: `C${n}`,
    facilityId: 'F1',
    patientId: 'P1',
    patientName: 'Asha Rao',
    insuranceProvider: 'Star Health',
    policyNumber: 'SH-1',
    claimType: 'cashless',
    claimedAmount,
    status,
    submittedAt: `2025-03-${String(10 + (n % 15)).padStart(2, '0')}T10:00:00.000`,
    ...more,
  });
}
