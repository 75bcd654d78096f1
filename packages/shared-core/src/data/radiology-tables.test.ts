/*
 * Pins the contents of the radiology study catalogue and report templates, plus the results of
 * looking up a template by name. Exact counts, order and sample entries are asserted, so adding,
 * removing or moving a study or template means updating the numbers here. The catalogue and the
 * templates are also checked against one another, because a template repeats the name, code and
 * modality of its study. The tests only read the shared tables, so they need no setup and no
 * particular order.
 */
import { describe, expect, it } from 'vitest';
import { RadiologyFieldType } from '../models';
import { commonRadiologyStudies, findRadiologyReportTemplateByName, radiologyReportTemplates } from '.';

const allFields = radiologyReportTemplates.flatMap((t) => t.sections.flatMap((s) => s.fields));
/**
 * The `!` only satisfies the type checker; an unknown id still yields undefined, and the calling
 * test then throws when it reads `sections`.
 */
const templateById = (id: string) => radiologyReportTemplates.find((t) => t.templateId === id)!;

describe('radiology study catalogue', () => {
  it('holds 151 studies in nine groups, in order', () => {
    expect(commonRadiologyStudies).toHaveLength(151);
    const groups: [string, number][] = [];
    for (const s of commonRadiologyStudies) {
      // Counts runs of neighbouring studies, not totals per modality. An X-Ray entry placed after
      // the ultrasounds would open a second X-Ray group and fail, so this fixes both group order
      // and contiguity.
      const last = groups.at(-1);
      if (last?.[0] === s.modality) last[1]++;
      else groups.push([s.modality, 1]);
    }
    expect(groups).toEqual([
      ['X-Ray', 26],
      ['Ultrasound', 25],
      ['CT Scan', 28],
      ['MRI', 28],
      ['Mammography', 3],
      ['Fluoroscopy', 10],
      ['Interventional', 8],
      ['Nuclear Medicine', 11],
      ['Special', 12],
    ]);
    expect(commonRadiologyStudies[0]).toEqual({ name: 'X-Ray Chest PA', code: 'XR-CPA', modality: 'X-Ray' });
    expect(commonRadiologyStudies[150].code).toBe('SP-PFT');
  });

  it('maps every code to its group without losing one to a duplicate', () => {
    // A Map keeps one entry per key, so a repeated code would shrink it below the 151 studies
    // counted above.
    const groupOf = new Map(commonRadiologyStudies.map((s) => [s.code, s.modality]));
    expect(groupOf.size).toBe(151);
    // The group comes from `modality`, not from text inside the code: IR-US-FNAC is Interventional
    // although it contains US-FNAC, an Ultrasound code.
    expect(groupOf.get('IR-US-FNAC')).toBe('Interventional');
    expect(groupOf.get('US-FNAC')).toBe('Ultrasound');
    expect(groupOf.get('MR-MRCP')).toBe('MRI');
    expect(groupOf.get('MR-CARD')).toBe('MRI');
    expect(groupOf.get('SP-ECHO')).toBe('Special');
    expect(groupOf.get('SP-DEXA')).toBe('Special');
    expect(commonRadiologyStudies.filter((s) => s.code.startsWith('CTA-'))).toHaveLength(7);
    expect(commonRadiologyStudies.filter((s) => s.code.startsWith('MRA-'))).toHaveLength(5);
  });

  it('repeats only the two guided FNAC names', () => {
    const seen = new Map<string, number>();
    for (const s of commonRadiologyStudies) seen.set(s.name, (seen.get(s.name) ?? 0) + 1);
    // Map iteration follows first insertion, so the expected names are listed in the order they
    // first appear in the catalogue.
    expect([...seen].filter(([, n]) => n > 1).map(([name]) => name)).toEqual([
      'USG Guided FNAC',
      'CT Guided FNAC',
    ]);
  });
});

describe('radiology report templates', () => {
  it('holds 22 templates with 307 fields of three kinds', () => {
    expect(radiologyReportTemplates).toHaveLength(22);
    expect(allFields).toHaveLength(307);
    const kinds = (type: RadiologyFieldType) => allFields.filter((f) => f.fieldType === type).length;
    // Counts follow the order of `RadiologyFieldType.values`. They add up to 307 (27 + 240 + 40),
    // and the zero shows that the fourth type is declared but used by no template.
    expect(RadiologyFieldType.values.map(kinds)).toEqual([27, 240, 40, 0]);
    expect(radiologyReportTemplates[0].templateId).toBe('RAD_TPL_XR_CHEST');
    expect(radiologyReportTemplates[21].templateId).toBe('RAD_TPL_DEXA');
  });

  it('binds each template to its catalogue study and numbers its sections', () => {
    const byName = new Map(commonRadiologyStudies.map((s) => [s.name, s]));
    for (const t of radiologyReportTemplates) {
      expect(t.templateId.startsWith('RAD_TPL_')).toBe(true);
      // Name, code and modality must all agree with the catalogue, so renaming a study in one
      // table alone breaks this.
      expect(byName.get(t.studyType)).toEqual({ name: t.studyType, code: t.studyCode, modality: t.modality });
      expect(t.sections.map((s) => s.sortOrder)).toEqual(t.sections.map((_, i) => i + 1));
      const codes = t.sections.flatMap((s) => s.fields.map((f) => f.fieldCode));
      // Field codes need to be unique within one template only; the set is rebuilt for each.
      expect(new Set(codes).size).toBe(codes.length);
    }
  });

  it('starts every dropdown on its first option and every other field empty', () => {
    for (const f of allFields) {
      // Fields all carry 0, unlike sections, which count from 1, so sorting by this value cannot
      // order them; array position does.
      expect(f.sortOrder).toBe(0);
      if (f.fieldType === RadiologyFieldType.dropdown) expect(f.defaultValue).toBe(f.options[0]);
      else expect([f.defaultValue, f.options]).toEqual([null, []]);
    }
  });

  it('writes field maps by the builder rules', () => {
    const liver = templateById('RAD_TPL_US_ABD').sections[0];
    expect(liver.fields[0].toJson()).toEqual({
      fieldName: 'Size',
      fieldCode: 'LIVER_SIZE',
      fieldType: 'measurement',
      options: [],
      defaultValue: null,
      unit: 'cm',
      hint: null,
      sortOrder: 0,
    });
    expect(liver.fields[2].toJson()).toEqual({
      fieldName: 'Focal Lesion',
      fieldCode: 'LIVER_LESION',
      fieldType: 'dropdown',
      options: ['Absent', 'Present'],
      defaultValue: 'Absent',
      unit: null,
      hint: null,
      sortOrder: 0,
    });
    expect(liver.fields[5].toJson()).toMatchObject({ fieldType: 'text', hint: 'Liver details', unit: null });
    const dexa = templateById('RAD_TPL_DEXA');
    expect(dexa.sections[0].fields.map((f) => f.unit)).toEqual(['g/cm²', '', '']);
    expect(dexa.sections[3].fields[0].defaultValue).toBe('Normal');
    expect(dexa.toJson()).toMatchObject({ studyType: 'Bone Densitometry (DEXA Scan)', studyCode: 'SP-DEXA' });
    expect((dexa.toJson().sections as unknown[])[0]).toMatchObject({ sectionCode: 'L_SPINE', sortOrder: 1 });
    // The string form carries the type name as a prefix, while `toJson` writes the bare
    // `measurement`.
    expect(String(RadiologyFieldType.measurement)).toBe('RadiologyFieldType.measurement');
  });

  it('compares sections by code alone', () => {
    const chestBones = templateById('RAD_TPL_XR_CHEST').sections.find((s) => s.sectionCode === 'BONES')!;
    const abdomenBones = templateById('RAD_TPL_XR_ABD').sections.find((s) => s.sectionCode === 'BONES')!;
    expect(chestBones.sectionName).not.toBe(abdomenBones.sectionName);
    expect(chestBones.equals(abdomenBones)).toBe(true);
    expect(chestBones.equals(templateById('RAD_TPL_XR_CHEST').sections[0])).toBe(false);
  });
});

describe('findRadiologyReportTemplateByName', () => {
  // Partial queries can fit several templates, and these rows fix which one wins: `MRI` gives the
  // brain template, although a knee one exists too.
  it.each([
    ['X-RAY CHEST PA', 'RAD_TPL_XR_CHEST'],
    [' MRI Knee ', 'RAD_TPL_MR_KNE'],
    ['MRI Knee (Left)', 'RAD_TPL_MR_KNE'],
    ['Knee', 'RAD_TPL_MR_KNE'],
    ['chest', 'RAD_TPL_XR_CHEST'],
    ['spine', 'RAD_TPL_XR_SPINE'],
    ['Pelvis', 'RAD_TPL_US_PEL_F'],
    ['MRI', 'RAD_TPL_MR_BRAIN'],
    ['CT', 'RAD_TPL_XR_ABD'],
    ['', 'RAD_TPL_XR_CHEST'],
  ])('finds "%s" as %s', (query, id) => {
    expect(findRadiologyReportTemplateByName(query)?.templateId).toBe(id);
  });

  it.each(['CT Chest (Contrast)', 'MRI Lumbar Spine', 'USG Abdomen & Pelvis'])(
    'finds nothing for %s',
    (query) => {
      // A miss must be null; `toBeNull` rejects undefined.
      expect(findRadiologyReportTemplateByName(query)).toBeNull();
    },
  );

  it('finds a template for exactly the 22 catalogue names that are template study types', () => {
    const found = commonRadiologyStudies
      .map((s) => [s.name, findRadiologyReportTemplateByName(s.name)] as const)
      .filter(([, t]) => t !== null);
    expect(found).toHaveLength(22);
    // Each hit must be the study's own template, so the other 129 catalogue entries return null
    // instead of a near match.
    for (const [name, t] of found) expect(t!.studyType).toBe(name);
  });
});
