/** One study of the radiology catalogue; identified by its code. */
export interface RadiologyStudyDefinition {
  readonly name: string;
  readonly code: string;
  /** One of the nine modality group texts ("X-Ray", "CT Scan", ...). */
  readonly modality: string;
}
