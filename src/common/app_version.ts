// The one home of the app's version: the app shows it, the backend is sent it, and the build
// (app.config.ts) stamps it on the package. package.json repeats the name; a test holds them equal.

/** The build number the backend's `min_app_build` is compared with; sent as `v` on requests. */
export const appBuildNumber = 70;

/** The version the user reads (settings, help, feedback, the update page). */
export const appVersionName = '1.1.70';

/** A whole number, or null; `Number('')` would read 0 and `parseInt('7.5')` 7. */
function readWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** True when the school asks for a newer build than this one. */
export function appIsTooOld(minimumBuild: string): boolean {
  const n = readWhole(minimumBuild.trim());
  return n !== null && n > 0 && n > appBuildNumber;
}
