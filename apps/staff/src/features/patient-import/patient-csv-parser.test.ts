/*
 * Pins down how a picked text becomes patient rows, from splitting it into records to the verdict
 * on each cell. Most cases go through the `parse` helper, which fixes the clock and the dial code
 * so that results do not depend on the day they run. A file-level error leaves no rows, while a
 * bad cell leaves the row in place with its problems listed. The last group calls the parser's
 * sex, date and phone helpers directly for finer cases.
 */
import { AgeUnit, PatientSex } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  DUPLICATE_ROW,
  FILE_EMPTY,
  FILE_NO_PATIENTS,
  FILE_TOO_MANY,
  MAX_IMPORT_ROWS,
  missingColumnMessage,
  PatientCsvParser,
  readCsvRecords,
} from './patient-csv-parser';

/**
 * Months count from zero, so this is noon on 15 June 2026 in the local zone. It is the "today"
 * that dates of birth are measured against.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const parse = (text: string, dialCode = '+91', now = NOW) => PatientCsvParser.parse(text, dialCode, now);

describe('reading the file', () => {
  // A lone line break still gives one blank record, which is taken as the header, so the complaint
  // is a missing Name column and not an empty file. Records made of spaces and commas count as
  // blank too.
  it.each([
    ['empty text', '', FILE_EMPTY],
    ['only a line break', '\n', missingColumnMessage('Name')],
    ['a name but no phone', 'Name,Age\nA,1\n', missingColumnMessage('Phone')],
    ['a phone but no name', 'Mobile,Age\n9876543210,1\n', missingColumnMessage('Name')],
    ['a header only', 'Name,Phone\n', FILE_NO_PATIENTS],
    ['only blank records', 'Name,Phone\n\n , \n', FILE_NO_PATIENTS],
  ])('%s', (_, text, error) => {
    const file = parse(text);
    // A refused file must bring back no rows, so a caller cannot import part of it.
    expect(file.error).toBe(error);
    expect(file.rows).toEqual([]);
  });

  it('takes 20000 records and refuses one more, blank ones counted', () => {
    const header = 'Name,Phone\n';
    // Each index is padded to five digits, so index 7 gives the phone 9876500007. All phones are
    // ten digits long and differ, which keeps invalid numbers and duplicates out of a test about
    // the limit.
    const rows = Array.from(
      { length: MAX_IMPORT_ROWS },
      (_, i) => `P${i},98765${String(i).padStart(5, '0')}`,
    );
    expect(parse(header + rows.join('\n')).rows).toHaveLength(MAX_IMPORT_ROWS);
    // The extra line break after the header adds one blank record, making 20001, so blank records
    // use up the limit although they give no patient.
    expect(parse(`${header}\n${rows.join('\n')}`).error).toBe(FILE_TOO_MANY);
  });

  it('reads a byte-order mark and CR LF, LF or CR line ends alike', () => {
    const lines = ['Name,Phone,Age', 'Meena Iyer,9876543210,45', '', 'Kiran Rao,9876501234,'];
    const plain = parse(lines.join('\n'));
    // The first text has a byte-order mark and a final line break, the second has neither. Both
    // must give the same result as the plain one, line numbers included.
    for (const text of [`\uFEFF${lines.join('\r\n')}\r\n`, lines.join('\r')]) {
      expect(parse(text)).toEqual(plain);
    }
    // The blank record still counts: the second patient is on line 4.
    expect(plain.rows.map((r) => r.line)).toEqual([2, 4]);
  });

  // These call the record splitter alone, so there is no header or column logic. Quotes have
  // meaning at the start of a cell; elsewhere they are plain characters, and an unclosed quote
  // takes in the rest of the text.
  it.each([
    ['quoted commas, line breaks and doubled quotes', 'a,"b, ""c""\nd",e', [['a', 'b, "c"\nd', 'e']]],
    ['a stray quote inside a bare cell', 'a,b"c,d', [['a', 'b"c', 'd']]],
    ['text after a closing quote', '"ab"c,d', [['abc', 'd']]],
    ['a quote never closed', 'a,"b,c\nd', [['a', 'b,c\nd']]],
    ['no record after the last line break', 'a\n\nb\n', [['a'], [''], ['b']]],
  ])('never rejects malformed quoting: %s', (_, text, records) => {
    expect(readCsvRecords(text)).toEqual(records);
  });

  // The old id stays text, so "007" keeps its zeros, while the phone loses its leading 0 and
  // becomes ten digits. "x" falls under the unknown Notes column and "extra" has no column, and
  // neither is reported as a problem.
  it('keeps leading zeros and ignores unknown columns and cells past the header', () => {
    const file = parse('Reg. No,Patient,Phone No.,Notes\n007,Asha,09876543210,x,extra\n');
    expect(file.rows[0]).toMatchObject({ oldPatientId: '007', name: 'Asha', phone: '9876543210' });
  });
});

describe('columns', () => {
  // A full name column wins over First Name, so "X" is ignored in the third case. Without one,
  // first name and surname are joined, and runs of spaces shrink to one. Where Phone and Mobile
  // are both present, Phone supplies the number, and the short one under Mobile causes no problem.
  it.each([
    ['First Name,Surname,Mobile', 'Asha,  Rao ,9876543210', 'Asha Rao'],
    ['First Name,Mobile', 'Asha,9876543210', 'Asha'],
    ['First name,Name,Phone,Mobile', 'X,  Asha   K  ,9876543210,123', 'Asha K'],
    ['Full Name,Phone,Mobile', 'Asha,9876543210,12', 'Asha'],
  ])('%s', (header, row, name) => {
    const file = parse(`${header}\n${row}\n`);
    expect(file.error).toBeNull();
    expect(file.rows[0]).toMatchObject({ name, phone: '9876543210', problems: [] });
  });

  it('reads the aliases of every field', () => {
    // The date is read day first, so 3.2.1990 is 3 February. A date of birth has no age unit,
    // hence the null. The quoted address keeps its comma as part of the cell.
    const file = parse(
      'Patient Name,Contact No,Date of birth,Gender,Full Address,E-mail,MR Number\n' +
        'Asha,9876543210,3.2.1990,f,"12 MG Road, Pune",a@b.co,MR-1\n',
    );
    expect(file.rows[0]).toMatchObject({
      dobOrAge: '1990-02-03',
      ageUnit: null,
      sex: PatientSex.female,
      address: '12 MG Road, Pune',
      email: 'a@b.co',
      oldPatientId: 'MR-1',
      problems: [],
    });
  });
});

describe('row checks', () => {
  const HEADER = 'Name,Phone,Age,DOB,Sex,Email';
  // Cells follow the order of HEADER, so in ",,45,,," the 45 is the age, with name and phone
  // empty.
  const rowOf = (cells: string) => parse(`${HEADER}\n${cells}\n`).rows[0];

  // All problems of a row are collected, not just the first, and they come in column order.
  // Messages quote the cell as given. Empty optional cells are fine, but an invalid date of birth
  // is reported even when the age beside it is good.
  it.each([
    [',,45,,,', ['Name is missing', 'Phone is missing']],
    ['Asha,98765,,,,', ['Phone "98765" is not a valid number']],
    [
      'Asha,,1.5,,M/F,a@b',
      [
        'Phone is missing',
        'Age "1.5" is not valid',
        'Sex "M/F" is not recognised',
        'Email "a@b" is not valid',
      ],
    ],
    [',9876543210,,31/02/1990,,', ['Name is missing', 'Date of birth "31/02/1990" is not valid']],
    ['Asha,9876543210,45,29/02/2023,,', ['Date of birth "29/02/2023" is not valid']],
    ['Asha,9876543210,,1899-12-31,,', ['Date of birth "1899-12-31" is not valid']],
    ['Asha,9876543210,45 years old,,,', ['Age "45 years old" is not valid']],
    ['Asha,9876543210,131,,,', ['Age "131" is not valid']],
    ['Asha,9876543210,,, OTHER ,a@b.co', []],
  ])('%s', (cells, problems) => {
    expect(rowOf(cells).problems).toEqual(problems);
  });

  // The limit of 130 is tried on years, and 131 is refused above; days go up to 999 here. Units
  // are accepted shortened or with a full stop and are written out in one form, so "2 wks."
  // becomes "2 Weeks".
  it.each([
    ['45', '45 Years', AgeUnit.years],
    ['130', '130 Years', AgeUnit.years],
    ['3 months', '3 Months', AgeUnit.months],
    ['2 wks.', '2 Weeks', AgeUnit.weeks],
    ['999 days', '999 Days', AgeUnit.days],
    ['0d', '0 Days', AgeUnit.days],
  ])('age %s', (age, dobOrAge, unit) => {
    expect(rowOf(`Asha,9876543210,${age},,,`)).toMatchObject({ dobOrAge, ageUnit: unit, problems: [] });
  });

  // The age does not step in for a bad date: month 13 leaves both fields empty rather than falling
  // back to 45.
  it('lets a valid date of birth decide over an age, and an invalid one too', () => {
    expect(rowOf('Asha,9876543210,45,1990-2-3,,')).toMatchObject({ dobOrAge: '1990-02-03', ageUnit: null });
    expect(rowOf('Asha,9876543210,45,1990-13-03,,')).toMatchObject({ dobOrAge: '', ageUnit: null });
  });

  it('takes a birth dated today in a zone east of Greenwich, and refuses tomorrow', () => {
    // 01:30 in Kolkata on 16 June is still 15 June in UTC.
    const earlyMorning = new Date(2026, 5, 16, 1, 30);
    // The clock is given as local time, so in a zone ahead of UTC by more than an hour and a half
    // the UTC date is still the 15th. Comparing against that date would refuse a baby born today.
    const at = (dob: string) =>
      parse(`Name,Phone,DOB\nBaby,9876543210,${dob}\n`, '+91', earlyMorning).rows[0].problems;
    expect(at('16/06/2026')).toEqual([]);
    expect(at('17/06/2026')).toEqual(['Date of birth "17/06/2026" is not valid']);
  });

  it('marks a later row with the same phone and name (any case) a duplicate, keeping only its core', () => {
    // The second row repeats the first, with other letter case and a country code on the phone, so
    // it is the duplicate. The third repeats it too but is reported for its sex alone. The fourth
    // shares the phone under another name and is accepted, as relatives may share one.
    const file = parse(
      'Name,Phone,Age,Sex\n' +
        'Asha Rao,9876543210,40,F\n' +
        'asha rao,+91 98765 43210,41,F\n' +
        'Asha Rao,9876543210,40,X\n' +
        'Ravi,9876543210,40,M\n',
    );
    expect(file.rows.map((r) => r.problems)).toEqual([
      [],
      [DUPLICATE_ROW],
      ['Sex "X" is not recognised'],
      [],
    ]);
    // A duplicate keeps its name, phone and age as read, but its sex is null although the cell
    // says F.
    expect(file.rows[1]).toMatchObject({
      name: 'asha rao',
      phone: '9876543210',
      dobOrAge: '41 Years',
      sex: null,
    });
    expect(file.valid.map((r) => r.line)).toEqual([2, 5]);
    expect(file.invalid.map((r) => r.line)).toEqual([3, 4]);
  });

  // A readable file with nothing to import is still not a file error; the user gets to see which
  // rows need fixing.
  it('returns an all-invalid file as rows, not as a file error', () => {
    const file = parse('Name,Phone\nAsha,\n');
    expect(file.error).toBeNull();
    expect(file.invalid).toHaveLength(1);
  });
});

describe('helpers', () => {
  // Case and surrounding spaces do not matter, but the whole cell has to match a known word or
  // letter; "M/F" gives null and not a guess.
  it.each([
    ['Male', PatientSex.male],
    [' F ', PatientSex.female],
    ['OTHER', PatientSex.other],
    ['o', PatientSex.other],
    ['M/F', null],
    ['prefer not to say', null],
  ])('parseSex %s', (cell, sex) => {
    expect(PatientCsvParser.parseSex(cell)).toBe(sex);
  });

  // Year first is read with dashes, and a time after "T" is dropped; the same order with slashes
  // is refused. Day first takes dots, slashes and dashes, even mixed, but no time after it. A day
  // that does not exist, such as 31 February, gives null and does not roll over into March.
  it.each([
    ['1990-2-3', '1990-02-03'],
    ['3.2.1990', '1990-02-03'],
    ['03/02-1990', '1990-02-03'],
    ['1990-02-03T10:00', '1990-02-03'],
    ['1900-01-01', '1900-01-01'],
    ['31/02/1990', null],
    ['1990/02/03', null],
    ['3/2/1990 10:00', null],
    ['00/01/1990', null],
  ])('parseDate %s', (cell, date) => {
    const parsed = PatientCsvParser.parseDate(cell);
    // The result is read in UTC, so the parser has to build its dates in UTC. One built at local
    // midnight would show the day before in zones east of Greenwich.
    expect(parsed === null ? null : parsed.toISOString().slice(0, 10)).toBe(date);
  });

  // With +91, a leading 0, 91, 0091 or +91 is removed and ten digits must remain. A number with
  // another country's code keeps its plus, so "+1 415 555 0100" becomes "+14155550100". Other dial
  // codes allow shorter numbers: six digits pass for +44 and five do not. Letters make the cell
  // invalid.
  it.each([
    ['9876543210', '+91', '9876543210'],
    ['98765 43210', '+91', '9876543210'],
    ['09876543210', '+91', '9876543210'],
    ['919876543210', '+91', '9876543210'],
    ['0091 9876543210', '+91', '9876543210'],
    ['+91 (98765) 43210', '+91', '9876543210'],
    ['+1 415 555 0100', '+91', '+14155550100'],
    ['+91 12345', '+91', null],
    ['12345', '+91', null],
    ['98765a3210', '+91', null],
    ['+1 234', '+91', null],
    ['2612345', '+248', '2612345'],
    ['+248 261 2345', '+248', '2612345'],
    ['123456', '+44', '123456'],
    ['12345', '+44', null],
  ])('nationalPhone %s (%s)', (cell, dialCode, phone) => {
    expect(PatientCsvParser.nationalPhone(cell, dialCode)).toBe(phone);
  });
});
