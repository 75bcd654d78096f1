// What the takings' figures read of a payment transaction: the totals by type and mode, on the
// accounts screens and in the analytics, read these fields only.
import { PaymentTransaction, pickFields } from '../models';
import type { InstantField } from './instant-range';
import { recordReader } from './repository-frame';

export const PAYMENT_FIGURES = pickFields(PaymentTransaction.codec, ['amount', 'mode', 'type', 'timestamp']);
export const readPaymentFigures = recordReader((map) => PAYMENT_FIGURES.codec.read(map));

/** What the payment totals read of a transaction. */
export type PaymentFigures = Pick<PaymentTransaction, 'amount' | 'mode' | 'type' | 'timestamp'>;

/** A transaction's stamp, for reads by instants. */
export const PAYMENT_TIME: InstantField<Pick<PaymentTransaction, 'timestamp'>> = {
  field: 'timestamp',
  instantOf: (p) => p.timestamp,
};
