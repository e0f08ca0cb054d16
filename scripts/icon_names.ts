// The icon names the app can draw: every quoted name of the icon font in the app's sources and
// in the sources of the toolkit components it uses (Paper's check boxes, chips and search bar,
// the date pickers draw icons of their own). A name built as `${name}-outline` counts each
// found name with that ending. A word that only looks like an icon costs one glyph map entry.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

export type GlyphMap = Record<string, number>;

/** The font's full glyph map, which the app's bundle does not carry. */
export function fullGlyphMap(root: string): GlyphMap {
  const file = join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  return JSON.parse(readFileSync(file, 'utf8')) as GlyphMap;
}

function sourcesIn(path: string): string[] {
  if (!statSync(path).isDirectory()) return /\.tsx?$/.test(path) ? [path] : [];
  return readdirSync(path).flatMap((name) => sourcesIn(join(path, name)));
}

const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

const QUOTED = /['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g;
const BUILT_ENDING = /\$\{[^}]+\}(-[a-z0-9-]+)`/g;
const PAPER_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g;

/** The names of the font that the app and the toolkit parts it uses can ask for. */
export function iconNamesOfApp(root: string, full: GlyphMap = fullGlyphMap(root)): Set<string> {
  const appFiles = sourcesIn(join(root, 'src')).filter((f) => !/\.test\.tsx?$/.test(f));
  const paperParts = new Set<string>();
  for (const file of appFiles) {
    for (const m of readFileSync(file, 'utf8').matchAll(PAPER_IMPORT)) {
      for (const part of m[1].split(',')) paperParts.add(part.replace(/^\s*type\s+/, '').trim());
    }
  }
  const paperDir = join(root, 'node_modules/react-native-paper/src/components');
  const toolkitFiles = [
    ...readdirSync(paperDir)
      .filter((entry) => paperParts.has(basename(entry, '.tsx')))
      .flatMap((entry) => sourcesIn(join(paperDir, entry))),
    ...sourcesIn(join(root, 'node_modules/react-native-paper-dates/src')),
  ];

  const names = new Set<string>();
  const endings = new Set<string>();
  for (const file of [...appFiles, ...toolkitFiles]) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    for (const m of text.matchAll(QUOTED)) if (m[1] in full) names.add(m[1]);
    for (const m of text.matchAll(BUILT_ENDING)) endings.add(m[1]);
  }
  for (const name of [...names]) {
    for (const ending of endings) if (`${name}${ending}` in full) names.add(`${name}${ending}`);
  }
  return names;
}

/** The glyph map of only those names, in name order. */
export function glyphSubset(root: string): GlyphMap {
  const full = fullGlyphMap(root);
  const subset: GlyphMap = {};
  for (const name of [...iconNamesOfApp(root, full)].sort()) subset[name] = full[name];
  return subset;
}
