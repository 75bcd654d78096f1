// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { issuedPrescriptionProvider } from './prescription-builder.atoms';
export { PrescriptionBuilderScreen } from './prescription-builder.screen';
