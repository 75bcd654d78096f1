// Lab orders billed on an invoice stay off the laboratory's worklist until the invoice is paid. This is
// the one step that lets them in; the payment repository runs it in the commit of the settling payment.
import type { DocumentData, DocumentSnapshot } from '@tavu/platform';

import { toLocalIsoString } from '../models';

/** Who took the settling payment: the release stamps carry their uid and name. */
export interface LabReleaseStaff {
  readonly uid: string;
  readonly displayName: string;
}

/**
 * The changes that release one stored order of a paid invoice, or null when it needs none: an order
 * reception declined stays declined, and one already released is left as it is. A gate that is already
 * open keeps its stamp.
 */
export function invoiceLabOrderRelease(
  order: DocumentSnapshot,
  staff: LabReleaseStaff,
  now: Date,
): DocumentData | null {
  const data = order.data();
  if (data === undefined) return null;
  // Orders stored before the gates existed read as open.
  const approval = typeof data.approvalStatus === 'string' ? data.approvalStatus : 'approved';
  const confirmed = data.receptionConfirmed !== false;
  const paid = data.paymentCollected !== false;
  if (approval === 'declined') return null;
  if (approval === 'approved' && confirmed && paid) return null;

  const stamp = toLocalIsoString(now);
  const changes: DocumentData = { approvalStatus: 'approved' };
  if (!confirmed) {
    Object.assign(changes, {
      receptionConfirmed: true,
      receptionConfirmedAt: stamp,
      receptionConfirmedByUid: staff.uid,
      receptionConfirmedByName: staff.displayName,
    });
  }
  if (!paid) {
    Object.assign(changes, {
      paymentCollected: true,
      paymentCollectedAt: stamp,
      paymentCollectedByUid: staff.uid,
      paymentCollectedByName: staff.displayName,
    });
  }
  return changes;
}
