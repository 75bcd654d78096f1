/**
 * The name a document's letterhead carries when its facility's record cannot be read: the invoice,
 * the lab report and the patient summary all stand on the same one.
 */
export const STAND_IN_FACILITY_NAME = 'Tavu Zira Clinic';
