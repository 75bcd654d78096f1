// The built-in drug-interaction table and drug-allergy classes, in their fixed order.

/** How grave a drug combination is, least grave first. */
export type InteractionSeverityName = 'mild' | 'moderate' | 'severe' | 'contraindicated';

/** One row of the interaction table (the fields of the `DrugInteraction` record). */
export interface DrugInteractionRow {
  /**
   * A pair is stored once, in one order, so a lookup has to try it both ways round. Aspirin with
   * Warfarin has no row of its own and is found as drugA 'Warfarin', drugB 'Aspirin'. A drug can
   * also stand on either side: Warfarin is drugA in the first five rows but drugB in the Cefixime
   * row, so gathering the rows of one drug means looking at both fields.
   */
  readonly drugA: string;
  /**
   * This need not be a single drug: it can be a class or substance such as 'SSRI', 'MAO
   * Inhibitor', 'Antacids' or 'Contrast Dye'. Compared literally, Tramadol with 'SSRI' finds a row
   * but Tramadol with 'Fluoxetine' does not, so a caller has to ask with the wording used in the
   * table. Names here are capitalised while the allergy members are lower case, so 'Amoxicillin'
   * equals 'amoxicillin' only after case folding.
   */
  readonly drugB: string;
  /**
   * The value is a plain string at run time, so the order of gravity exists nowhere but in the
   * order the union is written. Sorting the strings does not give it: alphabetically they run
   * contraindicated, mild, moderate, severe, which puts the gravest next to the least grave. Code
   * that ranks rows needs its own mapping from name to rank. A misspelt severity in a row fails to
   * compile, because row() takes the union and not any string.
   */
  readonly severity: InteractionSeverityName;
  /**
   * This is prose for a reader and says why the pair matters. Figures inside it, such as the
   * 70-100% rise in the Digoxin and Amiodarone row, exist only as text and have no field of their
   * own, so code cannot compute with them. The tests compare the texts of the first row, the row
   * at index 25 and the last row character by character, so even a changed full stop there shows
   * up as a failure.
   */
  readonly description: string;
  /**
   * The pair's order says nothing about which drug to adjust, so the text itself has to name it
   * wherever that matters. For Ciprofloxacin and Antacids the gap is uneven, 2h before or 6h after
   * the antacid, and swapping the two names in the sentence would reverse the advice. Units vary
   * from row to row (hours, days, weeks, percent of a dose), so these strings are not fit for
   * parsing or comparing.
   */
  readonly recommendation: string;
}

/** A drug class for allergy checks: its key and the lower-case drug names that belong to it. */
export interface DrugAllergyClass {
  /**
   * A key is typed as a plain string, so the compiler does not catch a misspelt one; the test that
   * lists the seven keys in order does. Keys are unique, and each also appears among its own
   * members, so a recorded allergy that names just the class, such as 'penicillin' or 'nsaid', can
   * be found through the member list without a separate check of the key.
   */
  readonly key: string;
  /**
   * Entries are not all full drug names: some are stems such as 'clavulan' and 'mefenamic', and
   * some are spelling variants such as 'cefalexin' and 'cephalexin'. No entry is listed under two
   * classes, so an exact match points to one class at most. Some entries contain others, as
   * 'levofloxacin' contains 'ofloxacin' and 'dicloxacillin' contains 'cloxacillin', but these
   * overlaps stay within one class. A new entry has to be lower case, and it changes the member
   * count that the test pins for its class.
   */
  readonly members: readonly string[];
}

/**
 * Builds one table row from positional arguments, which keeps the 43 entries short and gives them
 * all the same shape. Four of the five parameters are plain strings, so the compiler notices a
 * misplaced severity but not two swapped texts: with description and recommendation exchanged the
 * row still compiles, and it would show the advice as the reason. Keep the argument order drugA,
 * drugB, severity, description, recommendation when adding a row. The calls run once, while the
 * module loads.
 */
function row(
  drugA: string,
  drugB: string,
  severity: InteractionSeverityName,
  description: string,
  recommendation: string,
): DrugInteractionRow {
  // The readonly fields bind only the type checker, so the freeze is what holds at run time. It
  // has to happen per row because Object.freeze is shallow: the freeze around DRUG_INTERACTIONS
  // stops rows being added, removed or replaced, but would leave the fields of each row writable.
  // The rows are shared by all importers, so one write would otherwise change the table for
  // everyone. In module code, which is strict, assigning to a frozen field throws a TypeError. A
  // caller that needs a changed row can spread it into a new object, which is not frozen.
  return Object.freeze({ drugA, drugB, severity, description, recommendation });
}

/** The 43 interacting drug pairs, in table order (the order of equal-severity results). */
export const DRUG_INTERACTIONS: readonly DrugInteractionRow[] = Object.freeze([
  row(
    'Warfarin',
    'Aspirin',
    'severe',
    'Increased risk of bleeding when anticoagulant combined with antiplatelet.',
    'Avoid combination unless specifically indicated. Monitor INR closely.',
  ),
  row(
    'Warfarin',
    'Ibuprofen',
    'severe',
    'NSAIDs increase bleeding risk and may affect warfarin metabolism.',
    'Use paracetamol instead. If NSAID necessary, use lowest dose and monitor INR.',
  ),
  row(
    'Warfarin',
    'Metronidazole',
    'severe',
    'Metronidazole inhibits warfarin metabolism, increasing anticoagulant effect.',
    'Reduce warfarin dose and monitor INR every 2-3 days.',
  ),
  row(
    'Warfarin',
    'Fluconazole',
    'severe',
    'Fluconazole inhibits CYP2C9, significantly increasing warfarin levels.',
    'Reduce warfarin dose by 25-50%. Monitor INR closely.',
  ),
  row(
    'Warfarin',
    'Amiodarone',
    'severe',
    'Amiodarone inhibits warfarin metabolism; effect persists weeks after stopping.',
    'Reduce warfarin dose by 30-50%. Monitor INR weekly.',
  ),
  row(
    'Metformin',
    'Contrast Dye',
    'contraindicated',
    'Risk of lactic acidosis. Metformin must be stopped before contrast procedures.',
    'Stop metformin 48h before and restart 48h after contrast if renal function normal.',
  ),
  row(
    'Metformin',
    'Alcohol',
    'severe',
    'Increased risk of lactic acidosis with excessive alcohol use.',
    'Advise patient to limit alcohol consumption.',
  ),
  row(
    'Glimepiride',
    'Fluconazole',
    'moderate',
    'Fluconazole may increase sulfonylurea levels causing hypoglycemia.',
    'Monitor blood glucose closely. Consider dose reduction.',
  ),
  row(
    'Insulin',
    'Propranolol',
    'moderate',
    'Beta-blockers mask hypoglycemia symptoms and delay glucose recovery.',
    'Use cardioselective beta-blocker (atenolol/metoprolol) instead.',
  ),
  row(
    'Enalapril',
    'Spironolactone',
    'severe',
    'Both increase potassium levels; combined use risks hyperkalemia.',
    'Monitor serum potassium regularly. Avoid potassium supplements.',
  ),
  row(
    'Amlodipine',
    'Simvastatin',
    'moderate',
    'Amlodipine increases simvastatin levels; risk of myopathy/rhabdomyolysis.',
    'Limit simvastatin to 20mg/day when combined with amlodipine.',
  ),
  row(
    'Digoxin',
    'Amiodarone',
    'severe',
    'Amiodarone increases digoxin levels by 70-100%.',
    'Reduce digoxin dose by 50% when starting amiodarone. Monitor levels.',
  ),
  row(
    'Digoxin',
    'Verapamil',
    'severe',
    'Verapamil increases digoxin levels and both slow heart rate.',
    'Reduce digoxin dose by 25-50%. Monitor heart rate and digoxin levels.',
  ),
  row(
    'Atenolol',
    'Verapamil',
    'contraindicated',
    'Combined use may cause severe bradycardia, heart block, or cardiac arrest.',
    'Do not combine. Use alternative antihypertensive.',
  ),
  row(
    'Clopidogrel',
    'Omeprazole',
    'moderate',
    'Omeprazole reduces clopidogrel activation via CYP2C19 inhibition.',
    'Use pantoprazole instead (minimal CYP2C19 interaction).',
  ),
  row(
    'Ciprofloxacin',
    'Theophylline',
    'severe',
    'Ciprofloxacin inhibits theophylline metabolism; risk of seizures/arrhythmias.',
    'Monitor theophylline levels. Consider alternative antibiotic.',
  ),
  row(
    'Ciprofloxacin',
    'Antacids',
    'moderate',
    'Antacids containing Al/Mg reduce ciprofloxacin absorption by 90%.',
    'Take ciprofloxacin 2h before or 6h after antacids.',
  ),
  row(
    'Erythromycin',
    'Simvastatin',
    'contraindicated',
    'Erythromycin inhibits CYP3A4; greatly increases statin levels and myopathy risk.',
    'Temporarily stop statin during erythromycin course.',
  ),
  row(
    'Azithromycin',
    'Amiodarone',
    'severe',
    'Both prolong QT interval; combined use increases risk of fatal arrhythmia.',
    'Avoid combination. Use alternative antibiotic.',
  ),
  row(
    'Tetracycline',
    'Calcium',
    'moderate',
    'Calcium chelates tetracycline, reducing its absorption significantly.',
    'Separate doses by at least 2 hours.',
  ),
  row(
    'Rifampicin',
    'Oral Contraceptives',
    'severe',
    'Rifampicin induces CYP3A4, making oral contraceptives ineffective.',
    'Use alternative contraception during and 4 weeks after rifampicin.',
  ),
  row(
    'Tramadol',
    'SSRI',
    'severe',
    'Combined serotonergic activity risks serotonin syndrome.',
    'Use alternative analgesic. Monitor for confusion, agitation, tremor.',
  ),
  row(
    'Tramadol',
    'Carbamazepine',
    'moderate',
    'Carbamazepine induces tramadol metabolism, reducing analgesic effect.',
    'May need higher tramadol dose or alternative analgesic.',
  ),
  row(
    'Diclofenac',
    'Lithium',
    'severe',
    'NSAIDs reduce lithium clearance, increasing toxicity risk.',
    'Monitor lithium levels closely. Use paracetamol if possible.',
  ),
  row(
    'Ibuprofen',
    'Aspirin',
    'moderate',
    "Ibuprofen may block aspirin's antiplatelet effect if taken before aspirin.",
    'Take aspirin 30 min before ibuprofen, or use alternative analgesic.',
  ),
  row(
    'Fluoxetine',
    'MAO Inhibitor',
    'contraindicated',
    'Life-threatening serotonin syndrome. 5-week washout needed for fluoxetine.',
    'Never combine. Wait 5 weeks after stopping fluoxetine before starting MAOI.',
  ),
  row(
    'Lithium',
    'Enalapril',
    'severe',
    'ACE inhibitors reduce lithium clearance; risk of lithium toxicity.',
    'Monitor lithium levels weekly when starting ACE inhibitor.',
  ),
  row(
    'Carbamazepine',
    'Erythromycin',
    'severe',
    'Erythromycin inhibits carbamazepine metabolism causing toxicity.',
    'Use azithromycin instead. Monitor carbamazepine levels.',
  ),
  row(
    'Phenytoin',
    'Fluconazole',
    'severe',
    'Fluconazole inhibits phenytoin metabolism causing toxicity.',
    'Monitor phenytoin levels and reduce dose as needed.',
  ),
  row(
    'Metoclopramide',
    'Levodopa',
    'contraindicated',
    "Metoclopramide blocks dopamine receptors, opposing levodopa's effect.",
    "Use domperidone instead (doesn't cross blood-brain barrier).",
  ),
  row(
    'Omeprazole',
    'Iron',
    'mild',
    'Proton pump inhibitors reduce iron absorption by increasing gastric pH.',
    'Take iron supplement 2 hours before omeprazole. Monitor iron levels.',
  ),
  row(
    'Salbutamol',
    'Propranolol',
    'contraindicated',
    'Non-selective beta-blockers block bronchodilator effect; risk of bronchospasm.',
    'Use cardioselective beta-blocker if needed. Never use propranolol in asthma.',
  ),
  row(
    'Cefixime',
    'Warfarin',
    'moderate',
    'Cephalosporins may enhance anticoagulant effect of warfarin.',
    'Monitor INR more frequently during antibiotic course.',
  ),
  row(
    'Pantoprazole',
    'Methotrexate',
    'severe',
    'PPIs may delay methotrexate elimination, increasing toxicity.',
    'Temporarily discontinue PPI during high-dose methotrexate therapy.',
  ),
  row(
    'Telmisartan',
    'Potassium',
    'severe',
    'ARBs increase potassium; supplementation risks hyperkalemia.',
    'Avoid potassium supplements unless serum K+ is low. Monitor regularly.',
  ),
  row(
    'Atorvastatin',
    'Clarithromycin',
    'severe',
    'Clarithromycin inhibits CYP3A4; risk of myopathy/rhabdomyolysis.',
    'Temporarily stop statin or use azithromycin instead.',
  ),
  row(
    'Domperidone',
    'Ketoconazole',
    'severe',
    'Both prolong QT interval; risk of fatal cardiac arrhythmia.',
    'Avoid combination. Use alternative antifungal.',
  ),
  row(
    'Metformin',
    'Prednisolone',
    'moderate',
    'Corticosteroids increase blood glucose, opposing metformin effect.',
    'Monitor blood glucose more frequently. May need to increase metformin dose.',
  ),
  row(
    'Ranitidine',
    'Ketoconazole',
    'moderate',
    'H2 blockers reduce ketoconazole absorption (needs acid for dissolution).',
    'Take ketoconazole with acidic drink (cola). Separate doses by 2 hours.',
  ),
  row(
    'Doxycycline',
    'Antacids',
    'moderate',
    'Antacids chelate doxycycline, reducing its absorption.',
    'Separate doses by at least 2-3 hours.',
  ),
  row(
    'Amoxicillin',
    'Methotrexate',
    'severe',
    'Amoxicillin reduces methotrexate clearance, increasing toxicity risk.',
    'Monitor methotrexate levels. Use alternative antibiotic if possible.',
  ),
  row(
    'Levothyroxine',
    'Calcium',
    'moderate',
    'Calcium reduces levothyroxine absorption.',
    'Separate doses by at least 4 hours. Take levothyroxine on empty stomach.',
  ),
  row(
    'Levothyroxine',
    'Iron',
    'moderate',
    'Iron reduces levothyroxine absorption.',
    'Separate doses by at least 4 hours.',
  ),
]);

/** The seven allergy classes, in the order they are tried. */
export const DRUG_ALLERGY_CLASSES: readonly DrugAllergyClass[] = Object.freeze([
  Object.freeze({
    key: 'penicillin',
    members: Object.freeze([
      'penicillin',
      'amoxicillin',
      'amoxycillin',
      'ampicillin',
      'augmentin',
      'clavulan',
      'cloxacillin',
      'dicloxacillin',
      'flucloxacillin',
      'piperacillin',
      'benzathine',
    ]),
  }),
  Object.freeze({
    key: 'cephalosporin',
    members: Object.freeze([
      'cephalosporin',
      'cefalexin',
      'cephalexin',
      'cefadroxil',
      'cefuroxime',
      'cefixime',
      'cefpodoxime',
      'ceftriaxone',
      'cefotaxime',
      'ceftazidime',
      'cefepime',
      'cefoperazone',
    ]),
  }),
  Object.freeze({
    key: 'sulfonamide',
    members: Object.freeze([
      'sulfa',
      'sulpha',
      'sulfonamide',
      'sulfamethoxazole',
      'cotrimoxazole',
      'co-trimoxazole',
      'septran',
      'bactrim',
      'sulfasalazine',
    ]),
  }),
  Object.freeze({
    key: 'nsaid',
    members: Object.freeze([
      'nsaid',
      'aspirin',
      'ibuprofen',
      'diclofenac',
      'naproxen',
      'ketorolac',
      'aceclofenac',
      'mefenamic',
      'piroxicam',
      'etoricoxib',
      'indomethacin',
    ]),
  }),
  Object.freeze({
    key: 'macrolide',
    members: Object.freeze(['macrolide', 'erythromycin', 'azithromycin', 'clarithromycin']),
  }),
  Object.freeze({
    key: 'fluoroquinolone',
    members: Object.freeze([
      'quinolone',
      'fluoroquinolone',
      'ciprofloxacin',
      'levofloxacin',
      'ofloxacin',
      'norfloxacin',
      'moxifloxacin',
    ]),
  }),
  Object.freeze({
    key: 'opioid',
    members: Object.freeze(['opioid', 'morphine', 'codeine', 'tramadol', 'tapentadol', 'fentanyl']),
  }),
]);
