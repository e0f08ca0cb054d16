// The one home of the app's version: the app shows it, the backend is sent it, and the build
// (app.config.ts) stamps it on the package. package.json repeats the name; a test holds them equal.
// The build's config reads this file as it is, so it holds plain values only.

/** The build number the backend's `min_app_build` is compared with; sent as `v` on requests. */
export const appBuildNumber = 70;

/** The version the user reads (settings, help, feedback, the update page). */
export const appVersionName = '1.1.70';
