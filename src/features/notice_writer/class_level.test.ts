/*
 * Checks the translation between a set of picked level labels and the comma-separated class cell,
 * in both directions. Table cases fix the exact text and the cells that must be refused; the loops
 * then write a choice and read it back, which must give the same set.
 */
import {
  ALL_LEVEL_LABELS,
  CLASS_LEVELS,
  levelCell,
  levelsFrom,
  pickedInOrder,
} from './class_level';

const set = (...labels: string[]) => new Set(labels);

describe('levelCell', () => {
  // The input order does not matter: V is put in before PG, yet the cell begins with PG and its
  // alias because the table decides the order.
  it.each([
    ['no level', set(), ''],
    ['all sixteen', new Set(ALL_LEVEL_LABELS), ''],
    ['PG and V, with every alias of PG', set('V', 'PG'), 'PG, PLAY GROUP, V'],
    [
      'PP-I then Nursery, written in table order',
      set('PP-I / LKG', 'Nursery'),
      'NURSERY, PP I, L-KG',
    ],
    [
      'fifteen levels',
      new Set(ALL_LEVEL_LABELS.slice(1)),
      CLASS_LEVELS.slice(1)
        .flatMap((l) => l.aliases)
        .join(', '),
    ],
  ])('%s', (_, picked, cell) => {
    expect(levelCell(picked)).toBe(cell);
  });
});

describe('levelsFrom', () => {
  // One unknown word empties the whole result: in "V, VI, Class VII" two of three words match, so
  // not even V and VI are kept. "LKG" fails because the alias is written "L-KG".
  it.each([
    ['an empty cell', ''],
    ['commas and blanks only', ' , ,  ,'],
    ['an everyone word', 'ALL'],
    ['a cell with one word that is no alias', 'V, VI, Class VII'],
    ['LKG alone', 'LKG'],
    ['PP-I with a hyphen', 'PP-I'],
    ['PLAY GROUP without its blank', 'PLAYGROUP'],
  ])('gives no level for %s', (_, cell) => {
    expect(levelsFrom(cell).size).toBe(0);
  });

  // One alias is enough to pick its level, and "I, I" counts as a single word.
  it.each([
    ['mixed cases and blanks', ' pg , Play Group,xi ', ['PG', 'XI']],
    ['one alias of a level with two', 'u-kg', ['PP-II / UKG']],
    ['a word written twice', 'I, I', ['I']],
    ['levels out of order', 'XII, NURSERY', ['Nursery', 'XII']],
  ])('reads %s', (_, cell, labels) => {
    expect(pickedInOrder(levelsFrom(cell))).toEqual(labels);
  });

  it('reads back the cell of every single level, and of any run of one to fifteen', () => {
    for (let from = 0; from < 16; from++) {
      for (let to = from + 1; to <= 16; to++) {
        // The full run is left out because all sixteen levels are written as an empty cell, which
        // reads back as no level.
        if (to - from === 16) continue;
        const picked = new Set(ALL_LEVEL_LABELS.slice(from, to));
        expect(levelsFrom(levelCell(picked))).toEqual(picked);
      }
    }
  });

  it('reads back a scattered choice', () => {
    const picked = set('XI', 'PG', 'PP-I / LKG', 'V', 'PP-II / UKG');
    expect(levelsFrom(levelCell(picked))).toEqual(picked);
  });
});
