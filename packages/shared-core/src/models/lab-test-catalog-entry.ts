/** One row of the common lab test catalogue: a test offered to order forms and facility settings. */
export interface LabTestCatalogEntry {
  readonly name: string;
  readonly code: string;
  readonly category: string;
}
