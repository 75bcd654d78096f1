/*
 * Pins the lab reference tables by exact row counts, spot-checked rows and the rules that tie the
 * tables together. The tables are imported once, flattened or indexed by small helpers, and then
 * only read, so the cases share no changing state and can run in any order. Links between tables
 * go through lower-cased names or through codes: synonyms must lead to template names, and
 * template parameters must agree with the definition that has the same code. Because totals are
 * literal numbers, adding or removing a row means updating each count it touches, and a failing
 * count can point to an accidental edit elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { LabReportLayout } from '../models';
import { commonLabTests, labReportTemplates, labTestDefinitions, labTestSynonyms } from '.';

/**
 * Tallies items under the string that the key function returns. Items whose key is null are
 * gathered under 'none', which is how the tube and sample counts below can state how many
 * templates have no value. The result holds just the keys that occurred, so its number of keys is
 * the number of distinct values, with 'none' counted as one of them.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string | null): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) {
    // Only null or undefined becomes 'none'; an empty string would stay a key of its own, because
    // ?? does not replace it.
    const k = key(item) ?? 'none';
    // The first item with a key finds undefined, which counts as 0 and becomes 1; a second item
    // with that key makes it 2.
    counts[k] = (counts[k] ?? 0) + 1;
  }
  return counts;
}

/**
 * One entry per use, not per distinct test: a code that stands in several templates, such as BNP,
 * is counted once for each of them.
 */
const allParameters = labReportTemplates.flatMap((t) => t.parameters);
/**
 * The ! only silences the compiler. An unknown id still gives undefined at run time, and the
 * calling test then stops with a TypeError at its first property access instead of a failed
 * expectation.
 */
const template = (id: string) => labReportTemplates.find((t) => t.templateId === id)!;

// A definition row is looked up here by name, while the template checks further down look it up by
// code, so both columns have to be unique.
describe('lab test definitions', () => {
  it('holds the 49 rows with unique names and codes', () => {
    expect(labTestDefinitions).toHaveLength(49);
    // A Set drops repeats, so one duplicated name among the 49 rows would give a size of 48 and
    // fail.
    expect(new Set(labTestDefinitions.map((d) => d.name)).size).toBe(49);
    expect(new Set(labTestDefinitions.map((d) => d.code)).size).toBe(49);
    // The first row and the row at index 48, the last of 49, hold both ends of the table in place;
    // a reordering between them would not be noticed here.
    expect(labTestDefinitions[0].name).toBe('CBC');
    expect(labTestDefinitions[48].code).toBe('ABG');
  });

  // The rows cover the different shapes a range can take: two limits (12 to 17.5), only an upper
  // one ('< 140' gives null and 140), only a lower one ('> 40' gives 40 and null), and none at all
  // for a worded result or a panel. Only the first value of each tuple fills the %s in the test
  // title.
  it.each([
    ['Hemoglobin', 'HGB', 'g/dL', '12.0 - 17.5', 12, 17.5, true],
    ['Blood Sugar (PP)', 'PPBS', 'mg/dL', '< 140', null, 140, true],
    ['HDL', 'HDL', 'mg/dL', '> 40', 40, null, true],
    ['aPTT', 'APTT', 'seconds', '25 - 35', 25, 35, true],
    ['HIV', 'HIV', null, 'Non-Reactive', null, null, false],
    ['Iron Profile', 'IRON_P', null, 'Panel', null, null, false],
  ])('%s', (name, code, unit, normalRange, normalMin, normalMax, isQuantitative) => {
    // The match is partial, so the category is not compared. The nulls are compared strictly,
    // though: a limit of 0 in place of null would fail, and a name that is not in the table gives
    // undefined, which fails too.
    expect(labTestDefinitions.find((d) => d.name === name)).toMatchObject({
      code,
      unit,
      normalRange,
      normalMin,
      normalMax,
      isQuantitative,
    });
  });

  // Readers of a definition can rely on this rule: when isQuantitative is false there is no number
  // to compare a result with, and normalRange carries only words such as 'Panel' or 'Negative'.
  it('gives no limits to a row that is not quantitative', () => {
    // A loop over an empty selection would pass without checking anything; the HIV and Iron
    // Profile cases above show that such rows exist.
    for (const d of labTestDefinitions.filter((row) => !row.isQuantitative)) {
      expect([d.normalMin, d.normalMax]).toEqual([null, null]);
    }
  });
});

describe('lab test synonyms', () => {
  // Several alternative names may lead to one canonical name, hence 281 keys but 118 distinct
  // values. Of those 118, 79 have no definition row and 39 do, so a resolved synonym is sure to
  // name a template but may find no definition.
  it('maps 281 names to 118 canonical template names, 79 of them no definition', () => {
    expect(labTestSynonyms.size).toBe(281);
    const canonical = new Set(labTestSynonyms.values());
    expect(canonical.size).toBe(118);
    // Only the template side is lower-cased. The synonym values are compared as they stand, so a
    // value containing a capital letter would count as unknown.
    const templateNames = new Set(labReportTemplates.map((t) => t.testName.toLowerCase()));
    // Comparing the leftovers with an empty list, rather than checking their number, makes a
    // failure print the very names that have no template.
    expect([...canonical].filter((c) => !templateNames.has(c))).toEqual([]);
    const definitionNames = new Set(labTestDefinitions.map((d) => d.name.toLowerCase()));
    expect([...canonical].filter((c) => !definitionNames.has(c))).toHaveLength(79);
  });

  // The third pair maps a name to itself, so a canonical name can also be a key. Keys are given in
  // lower case, and Map lookups are case-sensitive, so a caller has to lower-case its input first.
  it.each([
    ['complete blood count', 'cbc'],
    ['rpr test', 'vdrl'],
    ['lipid profile', 'lipid profile'],
    ['hs-troponin t', 'troponin t'],
    ['serum myoglobin', 'myoglobin'],
  ])('%s leads to %s', (alternative, canonical) => {
    expect(labTestSynonyms.get(alternative)).toBe(canonical);
  });

  // Guards the choice of a Map. With a plain object, reading the key 'constructor' would return
  // the inherited Object function instead of undefined, and a test typed under that name would
  // seem to have a synonym.
  it('does not answer for keys inherited by plain objects', () => {
    expect(labTestSynonyms.get('constructor')).toBeUndefined();
  });
});

describe('common lab test catalogue', () => {
  // Checks grouping and order together by turning the rows into runs of neighbours with the same
  // category. A row placed outside its group would split a run and add entries, even if the totals
  // per category stayed right. The 18 run lengths add up to 340.
  it('holds 340 rows in 18 categories, in order', () => {
    expect(commonLabTests).toHaveLength(340);
    const order: [string, number][] = [];
    for (const row of commonLabTests) {
      // On the first row the list is empty and at(-1) gives undefined; the optional access then
      // fails to match the category, so a new run is started.
      const last = order.at(-1);
      // The tuple in last is the same object that sits in the list, so raising its second element
      // updates the stored run length directly.
      if (last?.[0] === row.category) last[1]++;
      else order.push([row.category, 1]);
    }
    expect(order).toEqual([
      ['Hematology', 20],
      ['Coagulation', 18],
      ['Biochemistry', 60],
      ['Hormones', 44],
      ['Cardiac Markers', 8],
      ['Serology / Immunology', 54],
      ['Tumor Markers', 13],
      ['Microbiology', 23],
      ['Urinalysis', 17],
      ['Stool', 7],
      ['CSF Analysis', 10],
      ['Body Fluid Analysis', 6],
      ['Special Tests', 25],
      ['Histopathology', 6],
      ['Therapeutic Drug Monitoring', 11],
      ['Allergy', 5],
      ['Diabetes', 5],
      ['Point-of-Zira', 8],
    ]);
    expect(commonLabTests[0]).toEqual({ name: 'Complete Blood Count', code: 'CBC', category: 'Hematology' });
    // Index 339 is the last of the 340 rows and closes the final run of eight. The whole row is
    // compared, so an additional field with a value would fail as well.
    expect(commonLabTests[339]).toEqual({
      name: 'Interferon Gamma Release Assay',
      code: 'IGRA',
      category: 'Point-of-Zira',
    });
  });

  // Neither code nor name is a unique key in this catalogue. A lookup by the code TG alone would
  // meet Triglycerides first and never reach Thyroglobulin, so callers need the name or category
  // as well.
  it('keeps the shared code TG and the twice-listed Fasting Insulin', () => {
    expect(commonLabTests.filter((r) => r.code === 'TG').map((r) => [r.name, r.category])).toEqual([
      ['Triglycerides', 'Biochemistry'],
      ['Thyroglobulin', 'Hormones'],
    ]);
    expect(
      commonLabTests.filter((r) => r.name === 'Fasting Insulin').map((r) => [r.code, r.category]),
    ).toEqual([
      ['INSULIN', 'Hormones'],
      ['F-INS', 'Diabetes'],
    ]);
    // With 340 rows and 339 distinct names there is exactly one repeat, and the check before this
    // one shows it to be Fasting Insulin.
    expect(new Set(commonLabTests.map((r) => r.name)).size).toBe(339);
  });

  // Catalogue codes keep their mixed case and differ from the definition codes: Hemoglobin is 'Hb'
  // here but 'HGB' among the definitions. The two code columns therefore cannot be used to join
  // the tables.
  it.each([
    ['Hemoglobin', 'Hb'],
    ['Blood Group & Rh Typing', 'BG-Rh'],
    ['Von Willebrand Factor', 'vWF'],
    ['Pregnancy Test (Serum Beta-hCG)', 'S-hCG'],
    ['Cholinesterase (Pseudocholinesterase)', 'CHE'],
  ])('%s has the code %s', (name, code) => {
    // If the name is missing, the optional access yields undefined and the expectation fails with
    // a readable message instead of throwing.
    expect(commonLabTests.find((r) => r.name === name)?.code).toBe(code);
  });
});

describe('lab report templates', () => {
  // Both breakdowns are compared as whole objects, so a new layout or category fails even when the
  // total is unchanged. Each adds up to 187, for example 111 + 41 + 33 + 2 for the layouts. The
  // 111 single-value templates account for 111 parameters, which leaves 267 for the other 76
  // templates.
  it('holds 187 templates with 378 parameters in the stated shares', () => {
    expect(labReportTemplates).toHaveLength(187);
    expect(allParameters).toHaveLength(378);
    expect(countBy(labReportTemplates, (t) => t.layout.name)).toEqual({
      singleValue: 111,
      panel: 41,
      qualitative: 33,
      custom: 2,
    });
    expect(countBy(labReportTemplates, (t) => t.category)).toEqual({
      Hematology: 23,
      Biochemistry: 54,
      Lipids: 9,
      Thyroid: 8,
      Coagulation: 7,
      Urine: 8,
      Vitamins: 7,
      Serology: 23,
      Cardiac: 7,
      Hormones: 12,
      Microbiology: 8,
      Special: 7,
      'Tumor Markers': 7,
      Autoimmune: 6,
      Stool: 1,
    });
    expect(allParameters.filter((p) => p.unit !== null)).toHaveLength(259);
    // A parameter with both limits counts once: potassium, with 2.5 and 6.5, adds one to the 67
    // and not two.
    expect(allParameters.filter((p) => p.criticalLow !== null || p.criticalHigh !== null)).toHaveLength(67);
    // A header is set only on some parameters, such as the first of a group, so this counts
    // printed group headings and not the parameters below them.
    expect(allParameters.filter((p) => p.sectionHeader !== null)).toHaveLength(16);
    expect(labReportTemplates.filter((t) => t.method === null)).toHaveLength(54);
  });

  // Only the frequent values are spelled out; the number of distinct keys catches the rest. A
  // misspelt tube name, for instance, would add a fourteenth key even where the listed counts
  // still matched.
  it('keeps the stated counts of reporting times, tubes and samples', () => {
    const times = countBy(labReportTemplates, (t) => t.reportingTime);
    // The two named times cover 165 of the 187 templates, so the ten other values share the
    // remaining 22.
    expect([times['Same Day'], times['24 Hours'], Object.keys(times).length]).toEqual([118, 47, 12]);
    expect(countBy(labReportTemplates, (t) => t.tubeType)).toMatchObject({
      'Red Top (Plain)': 111,
      'Purple Top (EDTA)': 26,
      'Grey Top (Fluoride)': 11,
      'Blue Top (Sodium Citrate)': 5,
      'Sterile Container': 3,
      none: 23,
    });
    // The key 'none' is one of the 13, so twelve real tube types occur. The six entries listed
    // above cover 179 templates and the other seven keys share eight.
    expect(Object.keys(countBy(labReportTemplates, (t) => t.tubeType))).toHaveLength(13);
    expect(countBy(labReportTemplates, (t) => t.sampleType)).toMatchObject({
      Serum: 104,
      'Whole Blood (EDTA)': 23,
      'Plasma (Fluoride)': 10,
      'Serum (Fasting)': 7,
      Urine: 6,
      'Citrated Plasma': 5,
      none: 4,
    });
    // These are the four counted as 'none' above. Their ids are compared in table order, so moving
    // one past another fails here.
    expect(labReportTemplates.filter((t) => t.sampleType === null).map((t) => t.templateId)).toEqual([
      'TPL_PFT',
      'TPL_ECG',
      'TPL_ECHO',
      'TPL_PPD',
    ]);
  });

  // Names and codes are compared in lower case, so two templates whose names differ only in
  // capitals count as a clash. Together the checks make a text that equals a name or a code point
  // to one template at most.
  it('keeps ids, names and codes apart', () => {
    const names = labReportTemplates.map((t) => t.testName.toLowerCase());
    const codes = labReportTemplates.map((t) => t.testCode.toLowerCase());
    expect(new Set(names).size).toBe(187);
    expect(new Set(codes).size).toBe(187);
    labReportTemplates.forEach((t, i) => {
      expect(t.templateId.startsWith('TPL_')).toBe(true);
      // Looks for another template whose code equals this one's name. The template itself is
      // skipped through j !== i, because a test may well be named by its own code; -1 means no
      // other template claims the text.
      expect(codes.findIndex((c, j) => j !== i && c === names[i])).toBe(-1);
    });
    // For 174 templates the id is 'TPL_' plus the test code, but 13 break the pattern, as the next
    // two checks show. An id must therefore be looked up and never put together from a code.
    expect(labReportTemplates.filter((t) => t.templateId !== `TPL_${t.testCode}`)).toHaveLength(13);
    expect(template('TPL_IRON_PROFILE').testCode).toBe('IRON_P');
    expect(template('TPL_URINE_PREG').testCode).toBe('UPT');
  });

  // States the rules that hold across the whole table, whatever the test. The layout decides the
  // most: it fixes isPanel, the number of parameters for a single value, and whether numeric
  // parameters are expected.
  it('builds every template by the layout rules', () => {
    for (const t of labReportTemplates) {
      // Sort orders have to run 1, 2, 3 and so on in array order, without gaps or repeats;
      // inserting a parameter in the middle means that the later ones are renumbered.
      expect(t.parameters.map((p) => p.sortOrder)).toEqual(t.parameters.map((_, i) => i + 1));
      // Custom layouts count as panels too, so 41 + 2 = 43 templates have isPanel set.
      expect(t.isPanel).toBe(t.layout === LabReportLayout.panel || t.layout === LabReportLayout.custom);
      expect([t.isFacilityCustom, t.facilityId]).toEqual([false, null]);
      expect(t.reportingTime).not.toBeNull();
      if (t.layout === LabReportLayout.singleValue) {
        expect(t.parameters).toHaveLength(1);
        // A single-value template repeats its test code as the parameter code, which lets a result
        // be matched by either one.
        expect(t.parameters[0]).toMatchObject({ parameterCode: t.testCode, isQuantitative: true });
      }
      if (t.layout === LabReportLayout.qualitative) {
        const quantitative = t.parameters.filter((p) => p.isQuantitative).map((p) => p.parameterCode);
        // The ECG template is the one permitted exception: its heart rate is a number inside an
        // otherwise worded report. Any other qualitative template must give an empty list.
        expect(quantitative).toEqual(t.templateId === 'TPL_ECG' ? ['ECG_HR'] : []);
      }
      for (const p of t.parameters.filter((q) => !q.isQuantitative)) {
        // A worded parameter keeps its expected value only in normalRangeDisplay, for example
        // 'Nil', so nothing numeric may be left beside it that a reader could compare against.
        expect([p.unit, p.normalMin, p.normalMax, p.criticalLow, p.criticalHigh]).toEqual([
          null,
          null,
          null,
          null,
          null,
        ]);
      }
    }
  });

  // The same limits are stored in two tables, and this keeps them from drifting apart. It reaches
  // parameters inside panels as well: WBC in the CBC template must carry '/cumm', 4000 and 11000,
  // just like its definition row. Display texts are left out because they may differ, '4,000 -
  // 11,000' against '4000 - 11000'.
  it('prints a template of a defined test with the definition unit and limits', () => {
    const definitions = new Map(labTestDefinitions.filter((d) => d.isQuantitative).map((d) => [d.code, d]));
    for (const p of allParameters) {
      const d = definitions.get(p.parameterCode);
      // Parameters without a quantitative definition are passed over; potassium is one, since no
      // definition row has the code K.
      if (d) expect([p.unit, p.normalMin, p.normalMax]).toEqual([d.unit, d.normalMin, d.normalMax]);
    }
  });

  // Fixes the JSON form for one template. The layout is written as its name and not as an object,
  // and absent values must appear as explicit nulls, because toEqual does not accept a missing key
  // for null. The upper limit is the number 5 while the display text keeps '5.0', so the text
  // cannot be rebuilt from the number.
  it('writes the potassium template in full', () => {
    expect(template('TPL_K').toJson()).toEqual({
      templateId: 'TPL_K',
      testName: 'Potassium',
      testCode: 'K',
      category: 'Biochemistry',
      layout: 'singleValue',
      parameters: [
        {
          parameterName: 'Potassium',
          parameterCode: 'K',
          unit: 'mEq/L',
          normalMin: 3.5,
          normalMax: 5,
          normalRangeDisplay: '3.5 - 5.0',
          criticalLow: 2.5,
          criticalHigh: 6.5,
          isQuantitative: true,
          sortOrder: 1,
          sectionHeader: null,
        },
      ],
      sampleType: 'Serum',
      tubeType: 'Red Top (Plain)',
      method: null,
      reportingTime: 'Same Day',
      isPanel: false,
      isFacilityCustom: false,
      facilityId: null,
    });
  });

  it('keeps the telling rows', () => {
    const cbc = template('TPL_CBC');
    expect(cbc.parameters.map((p) => p.parameterCode)).toEqual([
      'HGB',
      'WBC',
      'RBC',
      'PCV',
      'MCV',
      'MCH',
      'MCHC',
      'PLT',
      'NEUT',
      'LYMPH',
      'EOS',
      'MONO',
      'BASO',
      'ESR',
    ]);
    // Index 1 is WBC in the order just checked. The critical limit of 2000 lies below the normal
    // minimum of 4000, leaving a band that is low but not critical.
    expect(cbc.parameters[1]).toMatchObject({ normalRangeDisplay: '4,000 - 11,000', criticalLow: 2000 });
    // Index 8 is NEUT, the first of the differential counts; the heading belongs to that opening
    // parameter, so putting a new one in front of it means moving the heading.
    expect(cbc.parameters[8].sectionHeader).toBe('Differential Leucocyte Count');

    const urine = template('TPL_URINE');
    expect(urine.parameters).toHaveLength(18);
    // 14 of the 18 are worded, which leaves four numeric parameters in this template.
    expect(urine.parameters.filter((p) => !p.isQuantitative)).toHaveLength(14);
    // Only the parameter that opens a group carries a header, so the groups span orders 1 to 4, 5
    // to 12 and 13 to 18.
    expect(
      urine.parameters.filter((p) => p.sectionHeader).map((p) => [p.sortOrder, p.sectionHeader]),
    ).toEqual([
      [1, 'Physical Examination'],
      [5, 'Chemical Examination'],
      [13, 'Microscopic Examination'],
    ]);
    // arrayContaining asks only that these three texts occur somewhere; their order and the other
    // texts are not checked.
    expect(urine.parameters.map((p) => p.normalRangeDisplay)).toEqual(
      expect.arrayContaining(['Nil', 'Negative', 'Pale Yellow']),
    );
    // Index 12 has sort order 13 and opens the microscopic group. The text reads '0 - 2' while
    // normalMin is null, so here only the upper limit is stored as a number.
    expect(urine.parameters[12]).toMatchObject({
      unit: '/hpf',
      normalMin: null,
      normalMax: 2,
      normalRangeDisplay: '0 - 2',
    });

    // Critical limits belong to the template and not to the code: BNP is critical at 400 on its
    // own but at 900 within the cardiac panel. Merging the two into one shared value would change
    // one of the reports.
    expect(template('TPL_BNP').parameters[0].criticalHigh).toBe(400);
    expect(template('TPL_CARDIAC').parameters.find((p) => p.parameterCode === 'BNP')!.criticalHigh).toBe(900);
    expect(template('TPL_LIPID').parameters[2]).toMatchObject({
      normalMin: 40,
      normalMax: null,
      normalRangeDisplay: '> 40',
    });
    // The first text is a numeric range and the other two are words, which is the mix that the
    // exception for ECG_HR above allows.
    expect(template('TPL_ECG').parameters.map((p) => p.normalRangeDisplay)).toEqual([
      '60 - 100',
      'Normal Sinus Rhythm',
      'Normal',
    ]);
    expect(template('TPL_TROPT').parameters[0]).toMatchObject({
      parameterName: 'Troponin T (hs)',
      criticalHigh: 52,
    });
  });
});
