/*
 * Checks the pure rules for custom field keys, options and order on small hand-made lists, with no
 * store or screen.
 */
import { CustomFieldDefinition } from '@tavu/shared-core/models';

import { keyFromLabel, keyTaken, reorderWrites, splitOptions } from './custom-fields';

/**
 * The key defaults to the id, so the order cases need to name only an id and a position.
 */
const field = (id: string, sortOrder: number, fieldKey = id) =>
  CustomFieldDefinition.fromJson({ fieldId: id, facilityId: 'F1', label: id, fieldKey, sortOrder });

describe('custom field rules', () => {
  // In 'Émigré No.' the accented letters, the space and the dot are outside a-z and 0-9: the text
  // becomes `_migr_no_`, then loses its outer underscores.
  it.each([
    ['Referral Source', 'referral_source'],
    ['Blood Group (ABO)', 'blood_group_abo'],
    ['  --  ', ''],
    ['Émigré No.', 'migr_no'],
  ])('the label %j gives the key %j', (label, key) => expect(keyFromLabel(label)).toBe(key));

  it('splits options at commas and drops blanks', () => {
    expect(splitOptions('A, ,B,,')).toEqual(['A', 'B']);
    expect(splitOptions(',,')).toEqual([]);
  });

  it('refuses a key another field of the facility holds, not the field itself', () => {
    const fields = [field('1', 0, 'referral_source'), field('2', 1, 'blood_group')];
    expect(keyTaken(fields, 'referral_source', null)).toBe(true);
    expect(keyTaken(fields, 'referral_source', '1')).toBe(false);
    expect(keyTaken(fields, 'referral_source', '2')).toBe(true);
  });

  // Each row gives the start orders, `from`, `to` and the expected writes. In the last one the
  // list becomes b, a, c, d: c already stands at 2 and is left out, while d shares its 2 and moves
  // to 3.
  it.each<[string, [string, number][], number, number, [string, number][]]>([
    [
      'the first to the end',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ],
      0,
      3,
      [
        ['b', 0],
        ['c', 1],
        ['a', 2],
      ],
    ],
    [
      'back on its own place',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ],
      1,
      1,
      [],
    ],
    [
      'the last to the top',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ],
      2,
      0,
      [
        ['c', 0],
        ['a', 1],
        ['b', 2],
      ],
    ],
    [
      'one down among equal orders',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
        ['d', 2],
      ],
      0,
      2,
      [
        ['b', 0],
        ['a', 1],
        ['d', 3],
      ],
    ],
  ])('moving %s writes only the rows that change', (_label, rows, from, to, written) => {
    const writes = reorderWrites(
      rows.map(([id, order]) => field(id, order)),
      from,
      to,
    );
    expect(writes.map((f) => [f.fieldId, f.sortOrder])).toEqual(written);
  });
});
