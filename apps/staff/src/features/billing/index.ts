// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { ThermalReceiptButton } from './thermal-receipt-button';
export { printPaymentReceipt } from './payment-receipt.atoms';
export { CollectOnlineDialog, useCollectOnlineDialog } from './online/collect-online.dialog';
export {
  admissionDeposit,
  admissionDepositId,
  applyDeposits,
  billStatus,
  newBillIds,
  writeBill,
  type BillIds,
  type BillPayment,
  type BillPlan,
  type WrittenBill,
} from './bill-save';
export { RefundDialog, type RefundRequestEntries } from './refund.dialog';
export {
  AMOUNT_ABOVE_BALANCE,
  CHANGE_LABEL,
  REFERENCE_LABELS,
  balanceText,
  buildPayment,
  changeDue,
  changeText,
  checkAmount,
  paymentErrors,
  paymentRecord,
  quickAmounts,
  type PaymentEntries,
  type PaymentFieldErrors,
  type PaymentRules,
} from './payment-form';
export { heldAdvance } from './billing.atoms';
export { refundHeldDeposits, type DepositRefundPlan } from './deposit-refund-save';
export {
  MISSING_PROFILE_OR_FACILITY,
  newDepositSaveIds,
  newPaymentSaveIds,
  saveDeposit,
  saveInvoicePayment,
} from './payment-save';
