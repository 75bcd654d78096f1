import { defineRecord, field, recordClass } from './record-codec';

const LAB_TEST_PACKAGE = defineRecord('LabTestPackage', {
  id: field.text().required(),
  facilityId: field.text().required(),
  packageName: field.text().orElse(''),
  packageCode: field.text().orElse(''),
  packagePrice: field.real().orElse(0),
  serviceTax: field.real().orElse(0),
  packageDescription: field.text().orElse(''),
  testCodes: field.textList(),
  testNames: field.textList(),
  isActive: field.boolean().orElse(true),
  createdAt: field.date().orNow(),
  createdByUid: field.text().orElse(''),
});

/** A bundle of lab tests sold at one price; `testCodes` and `testNames` run in parallel. */
export class LabTestPackage extends recordClass(LAB_TEST_PACKAGE, {
  copy: ['facilityId', 'isActive', 'createdByUid'],
}) {}
