// Runs every bench/*.bench.ts and prints its figures. Benchmarks never fail the build.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { closeWebApp } from './web_app';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
}

async function main(): Promise<void> {
  const only = process.argv[2];
  // An argument narrows the run to file names containing it: `notice` picks notice_board.bench.ts.
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  try {
    for (const file of files) {
      // Loaded and awaited one at a time, so that benchmarks don't compete for the CPU while
      // timing.
      const bench = (await import(join(__dirname, file))) as { run(): Promise<BenchRow[]> };
      console.log(`\n${file}`);
      for (const row of await bench.run()) {
        const value = Number.isInteger(row.value) ? String(row.value) : row.value.toFixed(3);
        console.log(`  ${row.name.padEnd(58)} ${value.padStart(12)} ${row.unit}`);
      }
    }
  } finally {
    // Runs after a throw too, and returns at once if no benchmark asked for the web app.
    await closeWebApp();
  }
}

void main();
