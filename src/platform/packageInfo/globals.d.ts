// The app's version name and build number, written into the bundle at build time from
// package.json, and the year of the build. Undefined when the bundler did not define them
// (unit tests), so read them through `typeof`.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;
declare const __BUILD_YEAR__: number | undefined;
