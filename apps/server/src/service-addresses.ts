// The outside services' real addresses: each is the default of its address setting, and of the
// client that calls the service when no setting reaches it.

export const DEFAULT_WHATSAPP_API_URL = 'https://graph.facebook.com/v21.0';

export const DEFAULT_RAZORPAY_API_URL = 'https://api.razorpay.com';

/** The message providers' base addresses (WhatsApp's is its own setting). */
export const DEFAULT_PROVIDER_ADDRESSES = {
  msg91: 'https://control.msg91.com',
  twilio: 'https://api.twilio.com',
  sendgrid: 'https://api.sendgrid.com',
};
