// The version lines of the about box, the licences page and the about page.

/** "Version 1.5.0 Build 23"; the build part is left out while the build number is unknown. */
export function versionLine(version: string, buildNumber: string | undefined): string {
  return buildNumber === undefined || buildNumber === ''
    ? `Version ${version}`
    : `Version ${version} Build ${buildNumber}`;
}

export const APP_NAME = 'Quillpane';
export const APP_BLURB = 'Quillpane is a content creation companion.';
export const LOGO_PATH = 'assets/app-logo.png';
export const ICON_PATH = 'assets/icon.ico';
