// Moves the app's sources from the toolkit's Button, Chip and Tooltip, and the date library's two
// sheets, to the app's own pieces in src/common (the same props, with the touch areas, states and
// keyboard the app needs). Run once: `npx tsx scripts/use_common_controls.ts`, then prettier.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { root } from './web_support';

/** Each library's names that move, with the common file that now holds each. */
const MOVES: Record<string, Record<string, string>> = {
  'react-native-paper': { Button: 'button', Chip: 'chip', Tooltip: 'tooltip' },
  'react-native-paper-dates': { DatePickerModal: 'date_sheets', TimePickerModal: 'date_sheets' },
};
/** The common pieces themselves, which wrap the library's. */
const OWNERS = new Set(
  ['button', 'chip', 'tooltip', 'date_sheets'].map((f) => `src/common/${f}.tsx`),
);

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'([^']+)';\n/g;

/**
 * The file's text with the moved names imported from their common files, which the file reaches
 * as `common` ('@/common', or a relative path from inside src/common).
 */
export function moved(text: string, common: string): string {
  const wanted = new Map<string, string[]>();
  const out = text.replace(IMPORT, (whole, list: string, from: string) => {
    const moves = MOVES[from];
    if (!moves) return whole;
    const names = list
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    const kept = names.filter((n) => {
      const file = moves[n];
      if (!file) return true;
      wanted.set(file, [...(wanted.get(file) ?? []), n]);
      return false;
    });
    if (kept.length === names.length) return whole;
    return kept.length === 0 ? '' : `import { ${kept.join(', ')} } from '${from}';\n`;
  });
  if (wanted.size === 0) return text;
  const lines = [...wanted].map(
    ([file, names]) => `import { ${names.join(', ')} } from '${common}/${file}';\n`,
  );
  // Among the file's own imports from the app (the last of them), else after its last import.
  let end = 0;
  let own = -1;
  for (const m of out.matchAll(/^import[^;]*?from '([^']+)';\n/gm)) {
    end = (m.index ?? 0) + m[0].length;
    if (m[1].startsWith(common.startsWith('@') ? '@/' : '.')) own = end;
  }
  if (own >= 0) end = own;
  return out.slice(0, end) + lines.join('') + out.slice(end);
}

function sources(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

if (require.main === module) {
  for (const path of sources(join(root, 'src'))) {
    const name = relative(root, path);
    if (OWNERS.has(name)) continue;
    const text = readFileSync(path, 'utf8');
    const up = relative(dirname(path), join(root, 'src/common')) || '.';
    const common = !name.startsWith('src/common/')
      ? '@/common'
      : up.startsWith('.')
        ? up
        : `./${up}`;
    const next = moved(text, common);
    if (next === text) continue;
    writeFileSync(path, next);
    console.log(name);
  }
}
