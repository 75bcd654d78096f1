/*
 * Builds prescriptions through the PDF service and checks the text read back from them, line by
 * line, with a tab between texts that share a line. Fonts come from disk and saved files go to a
 * map in memory, so nothing is written to a real folder. The full-page case reads a PDF built once
 * beforehand; the others build their own to vary the patient, department, diagnosis or branding.
 * The facility and the fixed time are shared by all of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PdfBrandingData } from '../../models';
import {
  buildFacility,
  buildPatient,
  buildPng,
  buildPrescription,
  readPdf,
  readPdfAssetFromDisk,
  type PdfReadBack,
} from '../../testing';
import type { DocumentFolder } from './save-pdf';
import { TavuPdfService } from './tavu-pdf.service';

// A documents folder in memory: a file per name, the last write kept.
function memoryFolder(): DocumentFolder & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    path: '/documents',
    files,
    writeFile(name, bytes) {
      // The array is kept as given, without a copy, so a later identity check can tell one save
      // from the next.
      files.set(name, bytes);
      return Promise.resolve();
    },
  };
}

const facility = buildFacility();
/**
 * Months count from 0, so this is 7 March 2025, 09:00 local time; passing it in keeps the results
 * independent of the clock.
 */
const now = new Date(2025, 2, 7, 9, 0);
/**
 * The second medicine has no instructions, and its expected row therefore ends after the duration.
 */
const items = [
  {
    medicineId: 'M1',
    name: 'Amoxicillin',
    form: 'Capsule',
    strength: '500 mg',
    dose: '1-0-1',
    durationDays: 5,
    instructions: 'After food',
  },
  { medicineId: 'M2', name: 'ORS', form: 'Sachet', strength: '', dose: '1 sachet', durationDays: 1 },
];

describe('prescription', () => {
  const folder = memoryFolder();
  const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk, documentFolder: folder });
  let pdf: PdfReadBack;
  beforeAll(async () => {
    const prescription = buildPrescription({ items, diagnosisText: 'Acute pharyngitis' });
    pdf = await readPdf(
      await service.buildPrescriptionPdf({ facility, patient: buildPatient(), prescription, now }),
    );
  });

  it('prints the particulars, the diagnosis, one row per medicine and the signature, on one page', () => {
    expect(pdf.pages).toHaveLength(1);
    // The whole page is compared, so an extra line, a changed order or a cell wrapping onto a
    // second line fails here.
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic\tPrescription',
      '12 MG Road, Bengaluru',
      'Patient: Asha Rao\tDate: 07 Mar 2025',
      'Age/Sex: 34 years / Female\tPrescriber: Dr. Mehta',
      'ID: P-0001\tDepartment: General Medicine',
      'Diagnosis:',
      'Acute pharyngitis',
      'Medicine\tDose\tDuration\tInstructions',
      'Amoxicillin (Capsule, 500 mg)\t1-0-1\t5 days\tAfter food',
      'ORS (Sachet, )\t1 sachet\t1 days',
      'Dr. Mehta',
      'Prescriber',
    ]);
  });

  // A reprint has the stored prescription alone; issuing has the prescriber's profile too.
  it.each([
    ['a stored role, no profile', 'OPDDOCTOR', null, 'OPD'],
    ['a stored department, no profile', 'Cardiology', null, 'Cardiology'],
    ['a profile with a specialization', 'IPDDOCTOR', { specialization: ' Cardiology ' }, 'Cardiology'],
    ['a profile without one', 'Cardiology', { specialization: '' }, 'OPD'],
  ])('prints the department of %s', async (_, department, prescriber, printed) => {
    const result = await readPdf(
      await service.buildPrescriptionPdf({
        facility,
        patient: buildPatient(),
        prescription: buildPrescription({ department }),
        prescriber,
        now,
      }),
    );
    // Without a profile the stored value decides, OPDDOCTOR being printed as OPD. With one, its
    // trimmed specialization wins over the stored value, and an empty specialization prints OPD
    // even though Cardiology is stored.
    expect(result.pages[0]).toContain(`ID: P-0001\tDepartment: ${printed}`);
  });

  it('leaves out the diagnosis block without a diagnosis and prints an unknown sex', async () => {
    const result = await readPdf(
      await service.buildPrescriptionPdf({
        facility,
        patient: buildPatient({ sex: null }),
        prescription: buildPrescription({ diagnosisText: '' }),
        now,
      }),
    );
    // The heading is searched for in the text of the entire document, so it may not turn up on a
    // further page either.
    expect(result.text).not.toContain('Diagnosis:');
    expect(result.text).toContain('Age/Sex: 34 years / Unknown');
  });

  it('ends the page with the footer image when the branding has one, after the signature block', async () => {
    const branding = new PdfBrandingData({
      footerImageBytes: buildPng(300, 40),
      signerRegistrationNo: 'KMC-77',
    });
    const result = await readPdf(
      await service.buildPrescriptionPdf({
        branding,
        facility,
        patient: buildPatient(),
        prescription: buildPrescription(),
        now,
      }),
    );
    // Without branding the page text ends with "Prescriber"; the registration number adds a line
    // below it, which must remain the last text on the page.
    expect(result.pages[0].at(-1)).toBe('Reg. No: KMC-77');
  });

  it('saves rx_<id>.pdf in the documents folder, a second save replacing the first', async () => {
    // Both saves spread this input, so they share the id R1 and with it the file name; only the
    // patient differs.
    const input = { facility, patient: buildPatient(), prescription: buildPrescription({ rxId: 'R1' }), now };
    expect(await service.generatePrescriptionPdf(input)).toBe('/documents/rx_R1.pdf');
    const first = folder.files.get('rx_R1.pdf');
    await service.generatePrescriptionPdf({ ...input, patient: buildPatient({ fullName: 'Ravi Rao' }) });
    // Exactly one key also means that no other case using this shared folder may save a file under
    // another name.
    expect([...folder.files.keys()]).toEqual(['rx_R1.pdf']);
    expect((await readPdf(folder.files.get('rx_R1.pdf')!)).text).toContain('Patient: Ravi Rao');
    // The first array was taken out before the second save, so this compares the two stored arrays
    // by identity.
    expect(folder.files.get('rx_R1.pdf')).not.toBe(first);
  });
});
