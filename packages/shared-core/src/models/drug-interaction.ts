/*
 * Gives the built-in drug-pair table its severity scale and row type. The severity of a row is one
 * of four shared instances, and a row is a plain value holding that instance itself, not its text.
 */
import { held, valueClass } from './plain-records';
import { defineRecord, field } from './record-codec';

/** How serious a drug combination is, least serious first. */
export class InteractionSeverity {
  static readonly mild = new InteractionSeverity('mild');
  static readonly moderate = new InteractionSeverity('moderate');
  static readonly severe = new InteractionSeverity('severe');
  static readonly contraindicated = new InteractionSeverity('contraindicated');

  /**
   * Must stay below the four instances: static fields initialise from top to bottom, so a list
   * placed above them would hold undefined entries.
   */
  static readonly values: readonly InteractionSeverity[] = [
    InteractionSeverity.mild,
    InteractionSeverity.moderate,
    InteractionSeverity.severe,
    InteractionSeverity.contraindicated,
  ];

  private constructor(readonly name: string) {}

  toJson(): string {
    return this.name;
  }
}

const DRUG_INTERACTION = defineRecord('DrugInteraction', {
  drugA: field.text().required(),
  drugB: field.text().required(),
  severity: held<InteractionSeverity>(),
  description: field.text().required(),
  recommendation: field.text().required(),
});

/** One row of the built-in table of interacting drug pairs. */
export class DrugInteraction extends valueClass(DRUG_INTERACTION) {}
