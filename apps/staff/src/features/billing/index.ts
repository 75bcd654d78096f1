// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { ThermalReceiptButton } from './thermal-receipt-button';
export { CollectOnlineDialog, useCollectOnlineDialog } from './online/collect-online.dialog';
export {
  admissionDeposit,
  admissionDepositId,
  applyDeposits,
  billStatus,
  newBillIds,
  paymentRecord,
  writeBill,
  type BillIds,
  type BillPayment,
  type BillPlan,
  type WrittenBill,
} from './bill-writer';
export { RefundDialog, type RefundRequestEntries } from './refund.dialog';
