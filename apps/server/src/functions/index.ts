import type { DocumentDatabase } from '@tavu/platform';

import type { StateDatabase } from '../auth/state-db';
import type { TokenService } from '../auth/tokens';
import type { StaffProfileLookup } from '../auth/staff-profile';
import { claimStaffProfile } from './claim-staff-profile';
import { deviceSignInFunctions, type DeviceSignInLimits } from './device-sign-in';
import { generateLinkCode } from './link-code';
import { kioskFunctions } from './kiosk';
import { mammogramFunctions } from './mammogram';
import { queueDisplayBoard } from './queue-board';
import { FunctionRegistry } from './registry';
import { createPaymentLink, syncPaymentLink } from './payment-links';
import { getSharedRecords } from './shared-records';
import { saveMessagingSecrets } from './messaging-secrets';
import { manageInstrumentKey } from './instrument-keys';
import { exportPatientData, processDeletionRequest } from './privacy';
import { saveRazorpaySecrets, type RazorpayKeyCheck } from './razorpay-secrets';
import type { SystemBackup } from './system-backup';
import { setSystemHealth, triggerManualBackup } from './system-status';
import type { PaymentGateway } from '../payments/payment-gateway';
import type { FileStore } from '../storage/file-store';
import { saveWhatsAppSecrets } from './whatsapp-secrets';
import { testWhatsAppConnection } from './whatsapp-test';

/** What the handlers may use; later functions add what they need here. */
export interface FunctionDeps {
  /** The document database, with full rights: functions check the caller themselves. */
  database: DocumentDatabase;
  stateDb: StateDatabase;
  tokens: TokenService;
  lookupStaff: StaffProfileLookup;
  now: () => number;
  pairingTtlMs?: number;
  deviceSignInLimits?: Partial<DeviceSignInLimits>;
  linkCodeTtlMs?: number;
  kioskLookupsPerMinute?: number;
  mammogramMissesPerMinute?: number;
  /** The WhatsApp Business API's base address, for the connection test. */
  whatsappApiUrl?: string;
  /** The installation's backups; none where the server cannot make them. */
  backup?: SystemBackup | null;
  /** Checks gateway keys before they are kept; the payment gateway itself by default. */
  checkRazorpayKeys?: RazorpayKeyCheck;
  /** The stored files (erasure removes a patient's). */
  files?: FileStore;
  /** The gateway behind payment links; none when the settings turn it off. */
  paymentGateway?: PaymentGateway;
}

/** Every cloud function the server answers. */
export function buildFunctionRegistry(deps: FunctionDeps): FunctionRegistry {
  return new FunctionRegistry().add(
    claimStaffProfile(deps),
    ...deviceSignInFunctions(deps),
    saveWhatsAppSecrets(deps),
    saveMessagingSecrets(deps),
    testWhatsAppConnection(deps),
    generateLinkCode(deps),
    queueDisplayBoard(deps),
    ...kioskFunctions(deps),
    ...mammogramFunctions(deps),
    getSharedRecords(deps),
    setSystemHealth(deps),
    triggerManualBackup(deps),
    saveRazorpaySecrets(deps),
    manageInstrumentKey(deps),
    exportPatientData(deps),
    processDeletionRequest(deps),
    createPaymentLink(deps),
    syncPaymentLink(deps),
  );
}

export { defineFunction, FunctionRegistry, type CloudFunction, type FunctionContext } from './registry';
