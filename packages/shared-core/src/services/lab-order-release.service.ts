// Lab orders billed on an invoice wait outside the laboratory's queue until the invoice is paid; this
// is the one step that lets them in, shared by the visit bill and the front desk.
import { InvoiceStatus, type Invoice, type LabOrder } from '../models';
import { isReleasedToLab, type LabRepository } from '../repositories/lab.repository';

/** Who released the orders: the stamps carry their uid and name. */
export interface ReleasingStaff {
  readonly uid: string;
  readonly displayName: string;
}

/**
 * Once `invoice` is paid, marks every order carrying its id approved, confirmed at reception and paid,
 * stamped with `staff` and `now` (a gate already stamped keeps its stamp). Orders already
 * released, and orders reception declined, are left as they are. Returns the orders it released;
 * nothing is released while the invoice is unpaid.
 */
export async function releasePaidInvoiceLabOrders(
  lab: LabRepository,
  invoice: Invoice,
  staff: ReleasingStaff,
  now: Date = new Date(),
): Promise<LabOrder[]> {
  if (invoice.status !== InvoiceStatus.paid) return [];
  const orders = await lab.getInvoiceLabOrders(invoice.facilityId, invoice.id);
  const released: LabOrder[] = [];
  for (const order of orders) {
    if (isReleasedToLab(order) || order.approvalStatus === 'declined') continue;
    // A gate that stands open with its stamp keeps it; an unstamped one is stamped now.
    const confirmed = order.receptionConfirmed && order.receptionConfirmedAt !== null;
    const paid = order.paymentCollected && order.paymentCollectedAt !== null;
    const opened = order.copyWith({
      approvalStatus: 'approved',
      receptionConfirmed: true,
      ...(confirmed
        ? {}
        : {
            receptionConfirmedAt: now,
            receptionConfirmedByUid: staff.uid,
            receptionConfirmedByName: staff.displayName,
          }),
      paymentCollected: true,
      ...(paid
        ? {}
        : {
            paymentCollectedAt: now,
            paymentCollectedByUid: staff.uid,
            paymentCollectedByName: staff.displayName,
          }),
    });
    await lab.updateLabOrder(opened);
    released.push(opened);
  }
  return released;
}
