import {
  DRUG_ALLERGY_CLASSES,
  DRUG_INTERACTIONS,
  type DrugInteractionRow,
  type InteractionSeverityName,
} from '../data/drug-interactions';
import { type EnumValue } from '../models/enums';

/**
 * The fields of a patient's allergy record that the allergy check reads: its type (`drug`, `food`,
 * `environment`), its name and its severity (`mild`, `moderate`, `severe`).
 */
export interface AllergyCheckInput<S extends EnumValue = EnumValue> {
  readonly allergyType: EnumValue;
  readonly allergyName: string;
  readonly severity: S;
}

/** One conflict between a drug and a drug allergy. */
export interface AllergyAlert<S extends EnumValue = EnumValue> {
  /** The drug name exactly as the caller gave it. */
  readonly drug: string;
  /** The allergy's name as recorded. */
  readonly allergen: string;
  /** The allergy's own severity value. */
  readonly severity: S;
}

const INTERACTION_RANK: Record<InteractionSeverityName, number> = {
  mild: 0,
  moderate: 1,
  severe: 2,
  contraindicated: 3,
};
const ALLERGY_RANK: Readonly<Record<string, number>> = { mild: 0, moderate: 1, severe: 2 };

// Records read an unknown severity as mild.
function allergyRank(severity: EnumValue): number {
  return ALLERGY_RANK[severity.name] ?? 0;
}

function matchText(name: string): string {
  return name.trim().toLowerCase();
}

function corresponds(text: string, drug: string): boolean {
  return text.includes(drug) || drug.includes(text);
}

// The allergy name itself plus every member of each class it points at; fragments under 3
// characters would match nearly any drug name.
function allergyFragments(allergyName: string): string[] {
  const a = matchText(allergyName);
  const fragments = new Set([a]);
  for (const cls of DRUG_ALLERGY_CLASSES) {
    const applies =
      cls.key === a ||
      a.includes(cls.key) ||
      cls.members.some((m) => a.includes(m) || (m.length >= 5 && m.includes(a)));
    if (applies) for (const m of cls.members) fragments.add(m);
  }
  return [...fragments].filter((f) => f.length >= 3);
}

/**
 * The drug-interaction and drug-allergy rules over the built-in tables. Stateless; it only
 * reports, blocking or confirming is the caller's decision.
 */
export class DrugInteractionService {
  /**
   * The interaction rows whose two drugs both correspond to some given name (a name and a drug
   * correspond when either lower-case text contains the other), most grave first and in table
   * order within a severity. Fewer than two names give none.
   */
  checkInteractions(drugNames: readonly string[]): DrugInteractionRow[] {
    if (drugNames.length < 2) return [];
    const texts = drugNames.map(matchText).filter((t) => t !== '');
    const found = DRUG_INTERACTIONS.filter((row) => {
      const a = row.drugA.toLowerCase();
      const b = row.drugB.toLowerCase();
      return texts.some((t) => corresponds(t, a)) && texts.some((t) => corresponds(t, b));
    });
    return found.sort((x, y) => INTERACTION_RANK[y.severity] - INTERACTION_RANK[x.severity]);
  }

  /**
   * One alert for each drug name and drug allergy that match (the name contains the allergy
   * name or a drug of the allergy's class), most grave first and otherwise in drug, then allergy
   * order. Allergies of other types take no part.
   */
  checkAllergyInteractions<S extends EnumValue>(
    drugNames: readonly string[],
    allergies: readonly AllergyCheckInput<S>[],
  ): AllergyAlert<S>[] {
    // A blank allergy name would pull in every class and flag every listed drug.
    const drugAllergies = allergies
      .filter((a) => a.allergyType.name === 'drug' && matchText(a.allergyName) !== '')
      .map((allergy) => ({ allergy, fragments: allergyFragments(allergy.allergyName) }));
    if (drugNames.length === 0 || drugAllergies.length === 0) return [];
    const alerts: AllergyAlert<S>[] = [];
    for (const drug of drugNames) {
      const n = matchText(drug);
      if (n === '') continue;
      for (const { allergy, fragments } of drugAllergies) {
        if (fragments.some((f) => n.includes(f))) {
          alerts.push({ drug, allergen: allergy.allergyName, severity: allergy.severity });
        }
      }
    }
    return alerts.sort((x, y) => allergyRank(y.severity) - allergyRank(x.severity));
  }
}
