// Where the medicines issued to a ward are kept: the pharmacy's stock movements write them and the
// in-patient chart reads them, and neither should load the other's code for the name.
export const IPD_MEDICINE_ISSUES_COLLECTION = 'ipdMedicineIssues';
