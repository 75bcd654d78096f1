import type { RadiologyReportTemplate } from '../models/radiology-report-template';
import { radiologyReportTemplates } from './radiology-report-templates';

/**
 * The structured template for a study type: an exact match ignoring case, else the first template (in
 * list order) whose study type contains the text or is contained in it. The text is not trimmed, so
 * a loose text such as "CT" may find an unrelated template; null when nothing fits.
 */
export function findRadiologyReportTemplateByName(studyType: string): RadiologyReportTemplate | null {
  const key = studyType.toLowerCase();
  const exact = radiologyReportTemplates.find((t) => t.studyType.toLowerCase() === key);
  if (exact) return exact;
  return (
    radiologyReportTemplates.find((t) => {
      const name = t.studyType.toLowerCase();
      return key.includes(name) || name.includes(key);
    }) ?? null
  );
}
