/*
 * Pins the content, order and immutability of the two drug tables. Whole rows are compared at the
 * start, middle and end of the interaction table, while tallies cover the rows in between. An
 * intended change to the data therefore has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { DRUG_ALLERGY_CLASSES, DRUG_INTERACTIONS } from './drug-interactions';

describe('drug interaction table', () => {
  it('holds the 43 pairs in table order', () => {
    expect(DRUG_INTERACTIONS).toHaveLength(43);
    expect(DRUG_INTERACTIONS[0]).toEqual({
      drugA: 'Warfarin',
      drugB: 'Aspirin',
      severity: 'severe',
      description: 'Increased risk of bleeding when anticoagulant combined with antiplatelet.',
      recommendation: 'Avoid combination unless specifically indicated. Monitor INR closely.',
    });
    // Index 25 sits well inside the table, so a row inserted or removed before it shifts the match
    // and fails here even if the total stays 43.
    expect(DRUG_INTERACTIONS[25]).toEqual({
      drugA: 'Fluoxetine',
      drugB: 'MAO Inhibitor',
      severity: 'contraindicated',
      description: 'Life-threatening serotonin syndrome. 5-week washout needed for fluoxetine.',
      recommendation: 'Never combine. Wait 5 weeks after stopping fluoxetine before starting MAOI.',
    });
    expect(DRUG_INTERACTIONS[42]).toEqual({
      drugA: 'Levothyroxine',
      drugB: 'Iron',
      severity: 'moderate',
      description: 'Iron reduces levothyroxine absorption.',
      recommendation: 'Separate doses by at least 4 hours.',
    });
    // The accumulator starts empty, so a severity seen for the first time counts up from 0.
    const counts = DRUG_INTERACTIONS.reduce<Record<string, number>>((acc, r) => {
      acc[r.severity] = (acc[r.severity] ?? 0) + 1;
      return acc;
    }, {});
    // The four tallies add up to 43 (6 + 22 + 14 + 1), which leaves no row uncounted.
    expect(counts).toEqual({ contraindicated: 6, severe: 22, moderate: 14, mild: 1 });
  });

  it('holds the seven allergy classes in order with their members', () => {
    expect(DRUG_ALLERGY_CLASSES.map((c) => [c.key, c.members.length])).toEqual([
      ['penicillin', 11],
      ['cephalosporin', 12],
      ['sulfonamide', 9],
      ['nsaid', 11],
      ['macrolide', 4],
      ['fluoroquinolone', 7],
      ['opioid', 6],
    ]);
    expect(DRUG_ALLERGY_CLASSES[2].members).toContain('co-trimoxazole');
    expect(DRUG_ALLERGY_CLASSES[6].members.at(-1)).toBe('fentanyl');
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(DRUG_INTERACTIONS)).toBe(true);
    // Freezing an array does not freeze its elements, so the row and the nested member list are
    // checked separately.
    expect(Object.isFrozen(DRUG_INTERACTIONS[0])).toBe(true);
    expect(Object.isFrozen(DRUG_ALLERGY_CLASSES[0].members)).toBe(true);
  });
});
