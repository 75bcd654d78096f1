// The port to an online-payment gateway: payment links made and read with a facility's own keys.

/** A facility's gateway keys, kept at facilities/<f>/secrets/razorpay; never logged or returned. */
export interface GatewayKeys {
  keyId: string;
  keySecret: string;
}

export type LinkStatus = 'created' | 'paid' | 'expired' | 'cancelled';

export interface GatewayLink {
  id: string;
  shortUrl: string;
  amount: number;
  status: LinkStatus;
  /** Set once paid: the gateway's payment reference, how it was paid and when. */
  payment: { id: string; method: string; paidAt: Date } | null;
}

export interface LinkRequest {
  amount: number;
  currency: string;
  /** Our reference on the gateway's side ("INV-0001"). */
  reference: string;
  description: string;
  /** The address the server is reached at, for a gateway that serves its own pay page. */
  origin: string;
}

export interface PaymentGateway {
  createLink(keys: GatewayKeys, request: LinkRequest): Promise<GatewayLink>;
  /** The link's state; fails `not-found` for a link these keys did not make. */
  fetchLink(keys: GatewayKeys, linkId: string): Promise<GatewayLink>;
}
