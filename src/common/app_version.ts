/** The build number the backend's `min_app_build` is compared with; sent as `v` on requests. */
export const appBuildNumber = 70;

export const appVersionName = '1.1.70';
