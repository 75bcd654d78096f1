// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { registrationFacilityId } from './patient-register-save';
export { registrationFacilityOf } from './reception.atoms';
