// The labels the documents print for stored names, as the app's screens show them. A name without a
// label (a newer value, a free category) is printed as it is stored.
import { AppointmentStatus } from '../../models';

const PAYMENT_MODES: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card',
  upi: 'UPI',
  bankTransfer: 'Bank Transfer',
  cheque: 'Cheque',
  insurance: 'Insurance',
  other: 'Other',
};

const PAYMENT_TYPES: Readonly<Record<string, string>> = {
  payment: 'Payment',
  refund: 'Refund',
  adjustment: 'Adjustment',
};

const LAB_ORDER_STATUSES: Readonly<Record<string, string>> = {
  ordered: 'Ordered',
  sampleCollected: 'Sample Collected',
  partialResult: 'Partial Result',
  resultReady: 'Result Ready',
  completed: 'Completed',
};

const ALLERGY_TYPES: Readonly<Record<string, string>> = {
  drug: 'Drug',
  food: 'Food',
  environment: 'Environment',
};

const labelOf = (labels: Readonly<Record<string, string>>, name: string): string =>
  Object.hasOwn(labels, name) ? labels[name] : name;

/** "UPI" for upi, "Bank Transfer" for bankTransfer. */
export const paymentModeLabel = (name: string): string => labelOf(PAYMENT_MODES, name);

/** "Refund" for refund. */
export const paymentTypeLabel = (name: string): string => labelOf(PAYMENT_TYPES, name);

/** "Result Ready" for resultReady. */
export const labOrderStatusLabel = (name: string): string => labelOf(LAB_ORDER_STATUSES, name);

/** "Drug" for drug. */
export const allergyTypeLabel = (name: string): string => labelOf(ALLERGY_TYPES, name);

/** "No Show" for noShow: the status's own label. */
export function appointmentStatusLabel(name: string): string {
  return AppointmentStatus.values.find((status) => status.name === name)?.displayName ?? name;
}
