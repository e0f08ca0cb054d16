/*
 * Pins how class texts typed in many styles are read, matched, banded, sorted and cased, mostly
 * through tables of input and expected answer. The functions keep no state, so no test needs setup
 * and each row stands alone. Near misses such as 'VI' against 'VII' sit beside the matches, so a
 * pattern made too loose fails here too.
 */
import {
  bandOf,
  canonicalClass,
  classBands,
  classGroupCovers,
  classListCovers,
  classOrderKey,
  compareClassNames,
  meansEveryone,
  splitClassCell,
  toClassCase,
} from './class_names';

/**
 * The same number as the module's own 1 << 20, which is not exported; the two must change
 * together.
 */
const UNPLACED = 1048576;

describe('reading class texts', () => {
  // 'Classes VI' and 'UKGB' keep their words because the patterns need a word boundary after CLASS
  // and UKG.
  test.each([
    ['Class VI - A', 'VI-A'],
    ['UKG (B)', 'PP II B'],
    ['lkg', 'PP I'],
    ['LKG-A', 'PP I-A'],
    ['PP-II', 'PP II'],
    ['PPII', 'PP II'],
    ['pp - iv', 'PP IV'],
    ['  grade   10 [b] ', '10 B'],
    ['STD-7', '7'],
    ['Classes VI', 'CLASSES VI'],
    ['UKGB', 'UKGB'],
    ['', ''],
  ])('canonicalClass(%j) is %j', (name, want) => {
    expect(canonicalClass(name)).toBe(want);
  });

  // 'Band Class' holds the letters 'and' inside a word and must stay whole.
  test.each([
    ['VI, VII + VIII & IX / X and XI', ['VI', 'VII', 'VIII', 'IX', 'X', 'XI']],
    ['Band Class', ['Band Class']],
    ['VI And VII', ['VI', 'VII']],
  ])('splitClassCell(%j)', (cell, parts) => {
    expect(splitClassCell(cell)).toEqual(parts);
  });

  test.each([
    ['', true],
    ['  ', true],
    [' all  students ', true],
    ['n/a', true],
    ['--', true],
    ['Whole School', true],
    ['All of VI', false],
    ['VI', false],
  ])('meansEveryone(%j) is %s', (text, want) => {
    expect(meansEveryone(text)).toBe(want);
  });
});

describe('classListCovers', () => {
  // A cell covers downwards only: 'VI' reaches 'VI-A', but 'VI-A' does not reach 'VI'. The cell ',
  // ,' is not blank, yet its parts are, so it reaches nobody.
  test.each([
    ['VI', 'VI-A', true],
    ['VI', 'VI A', true],
    ['VI', 'VII', false],
    ['VI', 'VI', true],
    ['LKG, UKG', 'UKG-B', true],
    ['LKG', 'UKG-B', false],
    ['', 'IX-C', true],
    ['VII-B, All', 'III', true],
    ['Class 6', '6-A', true],
    ['6', '16-A', false],
    ['VI-A', 'VI', false],
    [', ,', 'VI', false],
  ])('%j covers %j: %s', (cell, name, want) => {
    expect(classListCovers(cell, name)).toBe(want);
  });
});

describe('bands and audiences', () => {
  test('the bands in order', () => {
    expect(classBands.map((b) => b.name)).toEqual([
      'Pre-Primary',
      'Primary',
      'Middle',
      'Secondary',
      'Senior Secondary',
    ]);
  });

  // 'Class VI A' falls back to its first word, 'VI', while 'Class VI-A' leaves 'VI-A', which has
  // no space to split at and so finds no band.
  test.each([
    ['Nursery', 'Pre-Primary'],
    ['UKG-B', 'Pre-Primary'],
    ['PP II', 'Pre-Primary'],
    ['Play Group', 'Pre-Primary'],
    ['III-A', 'Primary'],
    ['v', 'Primary'],
    ['VI-A', 'Middle'],
    ['Class VI A', 'Middle'],
    ['VIII (Science)', 'Middle'],
    ['IX', 'Secondary'],
    ['XII - C', 'Senior Secondary'],
    ['XI B', 'Senior Secondary'],
    ['Class VI-A', null],
    ['XIII', null],
    ['', null],
  ])('bandOf(%j) is %j', (name, want) => {
    expect(bandOf(name)?.name ?? null).toBe(want);
  });

  // 'Primary' reaches the name 'Primary' through plain class matching, since that name belongs to
  // no band.
  test.each([
    ['Primary', 'III-A', true],
    ['Senior Secondary (Science)', 'XI-B', true],
    ['Middle', 'VI-A', true],
    ['Middle', 'Class VI A', true],
    ['Middle', 'Class VI-A', false],
    ['VI and VII', 'VII-C', true],
    ['kg', 'LKG', true],
    ['pre - primary', 'Nursery', true],
    ['I - V', 'IV-B', true],
    ['VI TO VIII', 'VIII', true],
    ['Sr. Sec', 'XII', true],
    ['Secondary', 'XI-A', false],
    ['Primary, Middle', 'IX-A', false],
    ['High, Everyone', 'I', true],
    ['', 'X-A', true],
    ['Primary', 'Primary', true],
  ])('%j reaches %j: %s', (cell, name, want) => {
    expect(classGroupCovers(cell, name)).toBe(want);
  });
});

describe('ordering', () => {
  // 'UKG A' becomes 'PP II A' and loses its section to give 'PPII', -40. 'UKG-A' becomes 'PP
  // II-A', whose first word 'PP' has no key. '123' gives 12, as at most two digits are read.
  test.each([
    ['Play Group', -90],
    ['PG', -90],
    ['Nursery-A', -80],
    ['Pre-KG', -70],
    ['KG', -60],
    ['LKG', -50],
    ['LKG A', -50],
    ['UKG', -40],
    ['UKG (B)', -40],
    ['UKG A', -40],
    ['UKG-A', UNPLACED],
    ['Preparatory', -30],
    ['I', 1],
    ['VIII-C', 8],
    ['XII Science', 12],
    ['10-B', 10],
    ['Class 3', 3],
    ['123', 12],
    ['XIII', UNPLACED],
    ['', UNPLACED],
    ['Staff', UNPLACED],
  ])('classOrderKey(%j) is %i', (name, key) => {
    expect(classOrderKey(name)).toBe(key);
  });

  test('a teacher list sorts from play group to XII, unplaced names last', () => {
    // 'UKG' and 'UKG A' share the key -40, and 'X-A' and 'X-B' share 10, so the names decide
    // within each pair.
    const sorted = [
      'XII',
      'UKG-A',
      'II',
      'UKG',
      'I',
      'LKG',
      'X-B',
      'Nursery-A',
      'IX',
      'Play Group',
      'X-A',
      'UKG A',
    ].sort(compareClassNames);
    expect(sorted).toEqual([
      'Play Group',
      'Nursery-A',
      'LKG',
      'UKG',
      'UKG A',
      'I',
      'II',
      'IX',
      'X-A',
      'X-B',
      'XII',
      'UKG-A',
    ]);
  });

  test('equal keys sort by the names, code by code', () => {
    expect(compareClassNames('VI-B', 'VI-A')).toBeGreaterThan(0);
    expect(compareClassNames('vi', 'VI')).toBeGreaterThan(0);
    expect(compareClassNames('VI', 'VI')).toBe(0);
  });
});

describe('class names as the pages show them', () => {
  // 'IIII' is no valid numeral and loses its capitals; 'AB' keeps them for being two letters long.
  test.each([
    ['CLASS VIII-B', 'Class VIII-B'],
    ['class viii-b', 'Class Viii-B'],
    ['NURSERY', 'Nursery'],
    ['LKG A', 'LKG A'],
    ['UKG (B)', 'UKG (B)'],
    ['IIII', 'Iiii'],
    ['xii-a', 'Xii-A'],
    ['CLASS XII SCIENCE', 'Class XII Science'],
    ['GRADE 10 AB', 'Grade 10 AB'],
  ])('toClassCase(%j) is %j', (text, want) => {
    expect(toClassCase(text)).toBe(want);
  });
});
