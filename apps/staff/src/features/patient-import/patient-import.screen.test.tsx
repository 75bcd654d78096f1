/*
 * Drives the patient import from the file input to the stored patient documents, on a test store
 * that gets facility F1 and a signed-in hospital admin before each test. Text files the screen
 * saves land in an in-memory map instead of the browser's downloads, so their content can be
 * compared exactly. The tests follow one list through check, confirmation, import, problem file
 * and rerun, then files that are refused before an import is offered, and the template.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentStaffProvider } from '@tavu/shared-core/providers';
import type { DocumentFolder } from '@tavu/shared-core/services';
import { buildFacility } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { FILE_NOT_TEXT, FILE_TOO_LARGE, MAX_IMPORT_FILE_BYTES } from './import-file';
import { PatientImportScreen } from './patient-import.screen';

let t: AppTestStore;
let saved: Map<string, string>;
/**
 * Decoding here lets the tests compare strings. TextDecoder drops a leading byte order mark, so
 * these comparisons cannot tell whether a saved file began with one.
 */
const folder: DocumentFolder = {
  path: 'Downloads',
  writeFile: (name, bytes) => {
    saved.set(name, new TextDecoder().decode(bytes));
    return Promise.resolve();
  },
};

beforeEach(async () => {
  t = createAppTestStore();
  await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(
    currentStaffProvider,
    new StaffUser({
      uid: 'u1',
      facilityId: 'F1',
      role: StaffRole.hospitalAdmin,
      displayName: 'Asha',
      isActive: true,
    }),
  );
  saved = new Map();
});

/**
 * Fires the change event on the input itself, because a test has no system file picker to answer
 * the button's click.
 */
function pick(content: BlobPart, name = 'list.csv') {
  const file = new File([content], name, { type: 'text/csv' });
  fireEvent.change(screen.getByLabelText('CSV file'), { target: { files: [file] } });
}

const LIST = [
  'Name,Phone,Age',
  ...Array.from({ length: 7 }, (_, i) => `Patient ${i},98765432${String(i).padStart(2, '0')},${30 + i}`),
  'No Phone,,40',
  'Bad Age,9876500000,1.5',
].join('\n');

describe('PatientImportScreen', () => {
  it('checks a file, imports its ready rows and saves the rows left out', async () => {
    renderScreen(t, <PatientImportScreen folder={folder} />);
    await screen.findByRole('button', { name: 'Choose CSV file' });
    // Excel puts a byte order mark before a UTF-8 CSV. If it stayed in the text, the first column
    // name would no longer equal "Name".
    pick(`\uFEFF${LIST}`);

    expect(await screen.findByText('7 ready to import, 2 need fixing')).toBeTruthy();
    expect(screen.getByText('Patient 0 · 9876543200 · 30 Years')).toBeTruthy();
    // Seven ready rows with "and 2 more" means that five are previewed.
    expect(screen.getByText('and 2 more')).toBeTruthy();
    const leftOut = screen.getByRole('list', { name: 'Rows left out' });
    expect(within(leftOut).getByText('Line 9: Phone is missing')).toBeTruthy();
    expect(within(leftOut).getByText('Line 10: Age "1.5" is not valid')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Import 7 patients' }));
    const dialog = await screen.findByRole('dialog', { name: 'Import 7 patients?' });
    expect(dialog.textContent).toContain('They will be added to Sunrise Clinic.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));

    expect(await screen.findByText('7 imported, 0 already on the system.')).toBeTruthy();
    // The dialog leaves with a transition, and while it is open the page behind it is hidden from
    // role queries, so the next button lookups must wait for it to go.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await t.db.collection('facilities/F1/patients').get()).size).toBe(7);
    expect(screen.queryByRole('button', { name: /^Import \d+ patients$/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Save list of problem rows' }));
    expect(await screen.findByText('Saved: Downloads/patient-import-problems.csv')).toBeTruthy();
    // A field holding quotes is wrapped in quotes with the inner ones doubled; rows are joined by
    // CRLF with none after the last.
    expect(saved.get('patient-import-problems.csv')).toBe(
      'Line,Name,Problem\r\n9,No Phone,Phone is missing\r\n10,Bad Age,"Age ""1.5"" is not valid"',
    );

    // Picking the same file again starts afresh, and a rerun finds every patient.
    pick(LIST);
    fireEvent.click(await screen.findByRole('button', { name: 'Import 7 patients' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Import' }));
    expect(await screen.findByText('0 imported, 7 already on the system.')).toBeTruthy();
    expect((await t.db.collection('facilities/F1/patients').get()).size).toBe(7);
  });

  // Contents are functions so that the large array is built only when its case runs. It is one
  // byte over the limit and filled with 65, so no NUL byte can cause the refusal instead.
  it.each([
    ['a file over 20 MB', () => new Uint8Array(MAX_IMPORT_FILE_BYTES + 1).fill(65), FILE_TOO_LARGE],
    ['a file holding NUL bytes', () => new Uint8Array([78, 97, 109, 101, 0, 1, 2]), FILE_NOT_TEXT],
    ['a file without the columns', () => 'Surname\nRao\n', /must have column names, including Name/],
  ])('refuses %s before anything is written', async (_, content, message) => {
    renderScreen(t, <PatientImportScreen folder={folder} />);
    await screen.findByRole('button', { name: 'Choose CSV file' });
    pick(content(), 'big.csv');
    expect((await screen.findByRole('alert')).textContent).toMatch(message);
    expect(screen.queryByRole('button', { name: /^Import/ })).toBeNull();
    expect((await t.db.collection('facilities/F1/patients').get()).size).toBe(0);
  });

  it('saves the template', async () => {
    renderScreen(t, <PatientImportScreen folder={folder} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Download template' }));
    expect(await screen.findByText('Template saved: Downloads/patient-import-template.csv')).toBeTruthy();
    await waitFor(() => expect(saved.get('patient-import-template.csv')).toMatch(/^Name,Phone,Age,/));
  });
});
