import { appBuildNumber } from './app_version';

/** A whole number, or null; `Number('')` would read 0 and `parseInt('7.5')` 7. */
function readWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** True when the school asks for a newer build than this one. */
export function appIsTooOld(minimumBuild: string): boolean {
  const n = readWhole(minimumBuild.trim());
  return n !== null && n > 0 && n > appBuildNumber;
}
