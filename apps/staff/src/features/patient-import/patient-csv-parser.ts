// Reading a patient list brought from another system: the CSV text becomes rows already normalised
// for registration, each with the problems that keep it out of the import. Pure: reads and writes
// nothing, and never throws for bad content.
import { AgeUnit, PatientSex } from '@tavu/shared-core/models';

export const MAX_IMPORT_ROWS = 20000;

export const FILE_EMPTY = 'The file is empty.';
export const FILE_NO_PATIENTS = 'The file has no patients.';
export const FILE_TOO_MANY = `The file has more than ${MAX_IMPORT_ROWS} patients. Split it into smaller files.`;
export const DUPLICATE_ROW = 'Same name and phone as an earlier row';

export const missingColumnMessage = (column: 'Name' | 'Phone') =>
  `The first row must have column names, including ${column}. Download the template to see the layout.`;

/** One data record of the file with its verdict; no problems means it is ready to import. */
export class PatientImportRow {
  readonly line: number;
  readonly name: string;
  readonly phone: string;
  readonly dobOrAge: string;
  readonly ageUnit: AgeUnit | null;
  readonly sex: PatientSex | null;
  readonly address: string | null;
  readonly email: string | null;
  readonly oldPatientId: string | null;
  readonly problems: readonly string[];

  constructor(fields: {
    line: number;
    name: string;
    phone: string;
    dobOrAge: string;
    ageUnit?: AgeUnit | null;
    sex?: PatientSex | null;
    address?: string | null;
    email?: string | null;
    oldPatientId?: string | null;
    problems?: readonly string[];
  }) {
    this.line = fields.line;
    this.name = fields.name;
    this.phone = fields.phone;
    this.dobOrAge = fields.dobOrAge;
    this.ageUnit = fields.ageUnit ?? null;
    this.sex = fields.sex ?? null;
    this.address = fields.address ?? null;
    this.email = fields.email ?? null;
    this.oldPatientId = fields.oldPatientId ?? null;
    this.problems = Object.freeze([...(fields.problems ?? [])]);
  }

  get isValid(): boolean {
    return this.problems.length === 0;
  }
}

/** The parser's verdict on a whole file: one file-level error, or its rows. */
export class PatientImportFile {
  readonly rows: readonly PatientImportRow[];
  readonly error: string | null;
  readonly valid: readonly PatientImportRow[];
  readonly invalid: readonly PatientImportRow[];

  constructor(rows: readonly PatientImportRow[], error: string | null = null) {
    this.rows = Object.freeze(error === null ? [...rows] : []);
    this.error = error;
    this.valid = Object.freeze(this.rows.filter((r) => r.isValid));
    this.invalid = Object.freeze(this.rows.filter((r) => !r.isValid));
  }

  static failed(error: string): PatientImportFile {
    return new PatientImportFile([], error);
  }
}

type FieldKey = 'name' | 'first' | 'last' | 'phone' | 'age' | 'dob' | 'sex' | 'address' | 'email' | 'oldId';

const HEADER_ALIASES: ReadonlyMap<string, FieldKey> = new Map(
  (
    [
      ['name', ['name', 'fullname', 'patientname', 'patient']],
      ['first', ['firstname', 'givenname']],
      ['last', ['lastname', 'surname', 'familyname']],
      [
        'phone',
        [
          'phone',
          'phonenumber',
          'phoneno',
          'mobile',
          'mobilenumber',
          'mobileno',
          'contact',
          'contactnumber',
          'contactno',
        ],
      ],
      ['age', ['age']],
      ['dob', ['dob', 'dateofbirth', 'birthdate', 'birthday']],
      ['sex', ['sex', 'gender']],
      ['address', ['address', 'fulladdress']],
      ['email', ['email', 'emailaddress', 'emailid']],
      ['oldId', ['oldpatientid', 'patientid', 'oldid', 'uhid', 'mrn', 'mrnumber', 'regno']],
    ] as const
  ).flatMap(([key, forms]) => forms.map((form) => [form, key] as [string, FieldKey])),
);

const normaliseHeader = (cell: string) => cell.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * Splits the text into records of cells. Records end at LF (the caller has turned CR LF and CR
 * into LF); a cell opened by a double quote keeps commas and line breaks until its closing quote,
 * two quotes standing for one. Malformed quoting never fails: a stray quote inside a bare cell is
 * kept as a character, text after a closing quote joins the cell, and a quote never closed runs to
 * the end of the text. The end of the text after a last line break gives no further record.
 */
export function readCsvRecords(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  let atCellStart = true;
  let i = 0;
  const endCell = () => {
    record.push(cell);
    cell = '';
    atCellStart = true;
  };
  while (i < text.length) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        cell += ch;
      }
      i += 1;
      continue;
    }
    if (ch === '"' && atCellStart) {
      quoted = true;
      atCellStart = false;
    } else if (ch === ',') {
      endCell();
    } else if (ch === '\n') {
      endCell();
      records.push(record);
      record = [];
    } else {
      cell += ch;
      atCellStart = false;
    }
    i += 1;
  }
  // Text after the last line break (or an unclosed quote) makes one last record.
  if (!atCellStart || cell !== '' || record.length > 0) {
    endCell();
    records.push(record);
  }
  return records;
}

const SEXES: ReadonlyMap<string, PatientSex> = new Map([
  ['m', PatientSex.male],
  ['male', PatientSex.male],
  ['f', PatientSex.female],
  ['female', PatientSex.female],
  ['o', PatientSex.other],
  ['other', PatientSex.other],
]);

const AGE_UNITS: ReadonlyMap<string, AgeUnit> = new Map(
  (
    [
      [AgeUnit.years, ['', 'y', 'yr', 'yrs', 'year', 'years']],
      [AgeUnit.months, ['m', 'mo', 'mon', 'month', 'months']],
      [AgeUnit.weeks, ['w', 'wk', 'wks', 'week', 'weeks']],
      [AgeUnit.days, ['d', 'day', 'days']],
    ] as const
  ).flatMap(([unit, forms]) => forms.map((form) => [form, unit] as [string, AgeUnit])),
);

const MAX_AGE_YEARS = 130;
const EMAIL = /^\S+@\S+\.\S+$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const PHONE_TEXT = /^[+\d][\d\s().-]*$/;

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar date as year-month-day with hyphens (for example 1990-02-03). */
export function formatImportDate(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

export const PatientCsvParser = {
  /** "m"/"male", "f"/"female", "o"/"other" in any letter case; anything else none. */
  parseSex(cell: string): PatientSex | null {
    return SEXES.get(cell.trim().toLowerCase()) ?? null;
  },

  /** One to three digits and an optional unit word ("45", "3 months", "2 wks."); years up to 130. */
  parseAge(cell: string): { value: number; unit: AgeUnit } | null {
    const match = /^(\d{1,3})\s*([a-z]*)\.?$/.exec(cell.trim().toLowerCase());
    if (match === null) return null;
    const unit = AGE_UNITS.get(match[2]);
    if (unit === undefined) return null;
    const value = Number(match[1]);
    if (unit === AgeUnit.years && value > MAX_AGE_YEARS) return null;
    return { value, unit };
  },

  /** Year first (1990-2-3, anything may follow) or day first (3/2/1990); a UTC midnight, from 1900. */
  parseDate(cell: string): Date | null {
    const text = cell.trim();
    let parts: [number, number, number] | null = null;
    const yearFirst = YEAR_FIRST.exec(text);
    if (yearFirst !== null) {
      parts = [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
    } else {
      const dayFirst = DAY_FIRST.exec(text);
      if (dayFirst !== null) parts = [Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1])];
    }
    if (parts === null) return null;
    const [year, month, day] = parts;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 1900) return null;
    return date;
  },

  /**
   * The phone as stored: the national digits for a number of the facility's country, a plus sign
   * and all digits for a foreign one; none when it cannot be read as a number.
   */
  nationalPhone(cell: string, dialCode: string): string | null {
    const text = cell.trim();
    if (!PHONE_TEXT.test(text)) return null;
    const digits = text.replace(/\D/g, '');
    const code = dialCode.replace(/^\+/, '');
    const fits = (national: string) => {
      if (code === '91') return national.length === 10;
      if (code === '248') return national.length === 7;
      return national.length >= 6 && national.length <= 15;
    };
    if (text.startsWith('+')) {
      if (code !== '' && digits.startsWith(code)) {
        const national = digits.slice(code.length);
        return fits(national) ? national : null;
      }
      return digits.length >= 8 && digits.length <= 15 ? `+${digits}` : null;
    }
    const plain = digits.replace(/^0+/, '');
    if (fits(plain)) return plain;
    if (code !== '' && plain.startsWith(code) && fits(plain.slice(code.length))) {
      return plain.slice(code.length);
    }
    return null;
  },

  /**
   * The whole file. `now` decides which dates of birth lie in the future: a date is refused only
   * after today's local calendar date, so a baby born today passes in every time zone.
   */
  parse(text: string, dialCode: string, now: Date = new Date()): PatientImportFile {
    const cleaned = text
      .replace(/^\uFEFF/, '')
      .replace(/\r\n/g, '\n')
      .replace(/\r/g, '\n');
    const records = readCsvRecords(cleaned);
    if (records.length === 0) return PatientImportFile.failed(FILE_EMPTY);

    const columns = new Map<FieldKey, number>();
    records[0].forEach((cell, index) => {
      const key = HEADER_ALIASES.get(normaliseHeader(cell.trim()));
      if (key !== undefined && !columns.has(key)) columns.set(key, index);
    });
    if (!columns.has('name') && !columns.has('first')) {
      return PatientImportFile.failed(missingColumnMessage('Name'));
    }
    if (!columns.has('phone')) return PatientImportFile.failed(missingColumnMessage('Phone'));
    if (records.length - 1 > MAX_IMPORT_ROWS) return PatientImportFile.failed(FILE_TOO_MANY);

    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const rows: PatientImportRow[] = [];
    const seen = new Set<string>();
    for (let index = 1; index < records.length; index += 1) {
      const cells = records[index].map((c) => c.trim());
      if (cells.every((c) => c === '')) continue;
      const cellOf = (key: FieldKey) => {
        const at = columns.get(key);
        return at === undefined ? '' : (cells[at] ?? '');
      };
      const row = readRow(index + 1, cellOf, columns.has('name'), dialCode, today);
      if (row.isValid) {
        const key = `${row.phone}|${row.name.toLowerCase()}`;
        if (seen.has(key)) {
          rows.push(
            new PatientImportRow({
              line: row.line,
              name: row.name,
              phone: row.phone,
              dobOrAge: row.dobOrAge,
              problems: [DUPLICATE_ROW],
            }),
          );
          continue;
        }
        seen.add(key);
      }
      rows.push(row);
    }
    if (rows.length === 0) return PatientImportFile.failed(FILE_NO_PATIENTS);
    return new PatientImportFile(rows);
  },
};

function readRow(
  line: number,
  cellOf: (key: FieldKey) => string,
  hasNameColumn: boolean,
  dialCode: string,
  today: number,
): PatientImportRow {
  const problems: string[] = [];
  const rawName = hasNameColumn ? cellOf('name') : `${cellOf('first')} ${cellOf('last')}`;
  const name = rawName.trim().replace(/\s+/g, ' ');
  if (name === '') problems.push('Name is missing');

  let phone = '';
  const rawPhone = cellOf('phone');
  if (rawPhone === '') {
    problems.push('Phone is missing');
  } else {
    const national = PatientCsvParser.nationalPhone(rawPhone, dialCode);
    if (national === null) problems.push(`Phone "${rawPhone}" is not a valid number`);
    else phone = national;
  }

  let dobOrAge = '';
  let ageUnit: AgeUnit | null = null;
  const dobCell = cellOf('dob');
  if (dobCell !== '') {
    const date = PatientCsvParser.parseDate(dobCell);
    if (date === null || date.getTime() > today) problems.push(`Date of birth "${dobCell}" is not valid`);
    else dobOrAge = formatImportDate(date);
  } else {
    const ageCell = cellOf('age');
    if (ageCell !== '') {
      const age = PatientCsvParser.parseAge(ageCell);
      if (age === null) {
        problems.push(`Age "${ageCell}" is not valid`);
      } else {
        dobOrAge = `${age.value} ${age.unit.displayName}`;
        ageUnit = age.unit;
      }
    }
  }

  const sexCell = cellOf('sex');
  const sex = sexCell === '' ? null : PatientCsvParser.parseSex(sexCell);
  if (sexCell !== '' && sex === null) problems.push(`Sex "${sexCell}" is not recognised`);

  const emailCell = cellOf('email');
  if (emailCell !== '' && !EMAIL.test(emailCell)) problems.push(`Email "${emailCell}" is not valid`);

  const orNone = (text: string) => (text === '' ? null : text);
  return new PatientImportRow({
    line,
    name,
    phone,
    dobOrAge,
    ageUnit,
    sex,
    address: orNone(cellOf('address')),
    email: orNone(emailCell),
    oldPatientId: orNone(cellOf('oldId')),
    problems,
  });
}
