/*
 * Checks the drug-pair rules and the drug-allergy rules against the real built-in tables, so a
 * change to the tables can change the expected results. Interaction results are compared as row
 * positions in the table, which tests both the choice of rows and their order. Allergy results are
 * compared through the drug, the allergen and the severity of each alert, with inputs built by
 * `allergy`.
 */
import { describe, expect, it } from 'vitest';
import { DRUG_INTERACTIONS } from '../data/drug-interactions';
import { type AllergyCheckInput, DrugInteractionService } from './drug-interaction.service';

const service = new DrugInteractionService();
/**
 * Gives 1-based positions in the table. `indexOf` compares by identity, so a copied row would show
 * up as 0; inserting a row into the table shifts the numbers expected below.
 */
const rowNumbers = (names: string[]) =>
  service.checkInteractions(names).map((r) => DRUG_INTERACTIONS.indexOf(r) + 1);

// Enumeration values as the records hold them: one frozen instance per name.
const value = (name: string) => Object.freeze({ name });
const drug = value('drug');
const severities = { mild: value('mild'), moderate: value('moderate'), severe: value('severe') };

/**
 * The defaults make a moderate drug allergy, so a test names just what it varies.
 */
function allergy(
  allergyName: string,
  severity: keyof typeof severities = 'moderate',
  allergyType = drug,
): AllergyCheckInput {
  return { allergyType, allergyName, severity: severities[severity] };
}

describe('checkInteractions', () => {
  // Matching works in both directions: "warfarin 5mg" contains the table's drug, while "cal" is
  // contained in one. One text may serve both sides of a row, but at least two names must be
  // given, hence the extra paracetamol. Blank names have to be dropped, because every drug name
  // contains the empty string.
  it.each<[string, string[], number[]]>([
    ['a pair with doses', ['Warfarin 5mg', 'Aspirin 75mg'], [1]],
    ['a single name', ['Aspirin'], []],
    ['no names', [], []],
    ['severe before moderate, table order within', ['Warfarin', 'Ibuprofen', 'Aspirin'], [1, 2, 25]],
    ['severe before mild', ['Iron', 'Omeprazole', 'Metronidazole', 'Warfarin'], [3, 31]],
    ['a name contained in the table drug', ['Cal', 'Tetracycline'], [20]],
    ['one name on both sides', ['amoxicillin and methotrexate combined', 'paracetamol'], [41]],
    ['case and outer blanks ignored', ['  WARFARIN ', 'aspirin'], [1]],
    ['blank names take no part', ['', '   ', 'Warfarin'], []],
    ['contraindicated first', ['Metformin', 'Contrast Dye', 'Alcohol', 'Prednisolone'], [6, 7, 38]],
    ['no pair', ['Paracetamol', 'Cetirizine'], []],
  ])('%s', (_, names, expected) => {
    expect(rowNumbers(names)).toEqual(expected);
  });

  it('returns the table rows themselves', () => {
    const [row] = service.checkInteractions(['Atenolol', 'Verapamil']);
    expect(row).toMatchObject({ drugA: 'Atenolol', drugB: 'Verapamil', severity: 'contraindicated' });
  });
});

describe('checkAllergyInteractions', () => {
  // An allergen brings in all members of a class it matches, which is how Amoxicillin flags
  // Augmentin. "cef" has the three characters a fragment needs and lies within a longer class
  // member. Latexol matches no class, so its own text is the one fragment searched for.
  it.each<[string, string, string[], string[]]>([
    ['the class of the allergen', 'Penicillin', ['Amoxicillin 500mg', 'Paracetamol'], ['Amoxicillin 500mg']],
    ['an allergen naming a class with a brand', 'Sulfa drugs', ['Septran DS'], ['Septran DS']],
    ['a member named as allergen', 'Amoxicillin', ['Augmentin 625'], ['Augmentin 625']],
    [
      'a prefix of a long member',
      'cef',
      ['Cefixime 200', 'Cefzil', 'Azithromycin'],
      ['Cefixime 200', 'Cefzil'],
    ],
    ['an opioid allergen', 'Codeine', ['Tramadol', 'Paracetamol'], ['Tramadol']],
    ['an allergen outside every class', 'Latexol', ['Latexol gel', 'Aspirin'], ['Latexol gel']],
    ['case and blanks in the drug name', ' PENICILLIN ', ['  AMPICILLIN  ', ''], ['  AMPICILLIN  ']],
  ])('%s', (_, allergen, drugs, expected) => {
    const alerts = service.checkAllergyInteractions(drugs, [allergy(allergen)]);
    expect(alerts.map((a) => a.drug)).toEqual(expected);
    // Drug and allergen come back exactly as given, outer blanks and capitals included; trimming
    // and lower-casing serve the comparison alone.
    for (const a of alerts) expect(a).toEqual({ drug: a.drug, allergen, severity: severities.moderate });
  });

  it('ignores allergies that are not of drug type', () => {
    const food = allergy('Penicillin', 'severe', value('food'));
    expect(service.checkAllergyInteractions(['Amoxicillin'], [food])).toEqual([]);
  });

  it.each([
    [[], [allergy('Penicillin')]],
    [['Amoxicillin'], []],
  ])('gives nothing without names or allergies', (drugs, allergies) => {
    expect(service.checkAllergyInteractions(drugs, allergies)).toEqual([]);
  });

  // Alerts are collected drug by drug, so Amoxicillin yields mild then severe, Ibuprofen moderate,
  // and Augmentin mild then severe. The stable sort by severity then keeps Amoxicillin ahead of
  // Augmentin within each grade.
  it('gives one alert per drug and allergy, most severe first, otherwise in given order', () => {
    const alerts = service.checkAllergyInteractions(
      ['Amoxicillin', 'Ibuprofen', 'Augmentin'],
      [allergy('Penicillin', 'mild'), allergy('amoxicillin', 'severe'), allergy('NSAID', 'moderate')],
    );
    expect(alerts.map((a) => [a.drug, a.allergen, a.severity.name])).toEqual([
      ['Amoxicillin', 'amoxicillin', 'severe'],
      ['Augmentin', 'amoxicillin', 'severe'],
      ['Ibuprofen', 'NSAID', 'moderate'],
      ['Amoxicillin', 'Penicillin', 'mild'],
      ['Augmentin', 'Penicillin', 'mild'],
    ]);
    // The alert carries the allergy's own severity instance, not a copy with the same name.
    expect(alerts[0]?.severity).toBe(severities.severe);
  });

  // Every class member contains the empty string, so without the blank check one such allergy
  // would pull in all classes. In the second call the blank allergy is dropped and Tramadol alone
  // gives the single alert.
  it('does not let a blank allergy name flag every class drug', () => {
    const drugs = ['Amoxicillin', 'Ibuprofen', 'Tramadol', 'Ciprofloxacin'];
    expect(service.checkAllergyInteractions(drugs, [allergy('   ')])).toEqual([]);
    expect(service.checkAllergyInteractions(drugs, [allergy(''), allergy('Tramadol')])).toHaveLength(1);
  });
});
