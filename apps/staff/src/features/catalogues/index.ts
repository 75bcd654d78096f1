// What other areas use of the catalogues (the pharmacy inventory opens the medicine sheet). Their
// screens load through the route table, each its own chunk.
export { AdminEditMedicineSheet, type AdminEditMedicineSheetProps } from './admin-edit-medicine.sheet';
export { readDecimal } from './catalogue-form';
