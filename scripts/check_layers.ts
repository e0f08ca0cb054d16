// Checks the direction of imports: main -> features -> services -> models -> common -> platform,
// and that no files import each other in a loop (in the app and in the stand-in).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * Lowest layer first: a folder's position is its rank, which the upward test in main compares.
 */
const LAYERS = ['platform', 'common', 'models', 'services', 'features', 'main'];
/**
 * Group 2 holds the specifier. This matches plain text, so an import quoted inside a comment
 * counts too.
 */
const SPECIFIER =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)(['"])([^'"\n]+)\1/gm;
/**
 * Tried in order after the bare path; a folder fails the isFile test and so falls through to its
 * index.ts.
 */
const ENDINGS = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '/index.ts',
];

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The file an import names, or null for a package. */
export function resolveImport(importer: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(importer), specifier);
  else return null;
  for (const ending of ENDINGS) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/**
 * Ranks a file by its first folder under src: src/models/a.ts gives 2. Anything outside the listed
 * folders gives -1, so importing it never counts as upward.
 */
function layerOf(file: string): number {
  return LAYERS.indexOf(relative(join(root, 'src'), file).split('/')[0]);
}

/** The groups of files that import each other, directly or round a loop. */
export function loops(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      // Targets that were not collected as sources, such as files of another folder, have no entry
      // and cannot close a loop here.
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // A lower low means an earlier file heads this group, so the file stays stacked until that one
    // finishes.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A group of one is a file in no loop; main leaves self-imports out of the graph.
    if (group.length > 1) found.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

function main(): number {
  const problems: string[] = [];
  for (const folder of ['src', 'backend']) {
    const graph = new Map<string, Set<string>>();
    for (const file of sources(join(root, folder))) {
      const named = new Set<string>();
      for (const match of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
        const target = resolveImport(file, match[2]);
        if (!target || target === file) continue;
        named.add(target);
        // For example, services (3) importing features (4) is upward; imports within one layer
        // pass.
        const upward = folder === 'src' && layerOf(target) > layerOf(file);
        if (upward)
          problems.push(
            `${relative(root, file)} imports ${relative(root, target)}, a higher layer`,
          );
      }
      graph.set(file, named);
    }
    for (const group of loops(graph)) {
      problems.push(`These import each other: ${group.map((f) => relative(root, f)).join(', ')}`);
    }
  }
  if (problems.length > 0) {
    console.error(`Imports out of order (${LAYERS.slice().reverse().join(' -> ')}):`);
    for (const problem of problems) console.error(`  ${problem}`);
    return 1;
  }
  console.log('Imports run one way, with no loops.');
  return 0;
}

// The exit code 1 lets a calling script fail on any problem.
process.exit(main());
