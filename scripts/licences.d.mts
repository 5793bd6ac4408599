// Types of the licence reader (licences.mjs is plain JavaScript).
export interface BundledLicence {
  name: string;
  version: string;
  license: string;
  text?: string;
}
export function licenceOfText(text: string): string | undefined;
export function readmeLicenceSection(readme: string): string | undefined;
export function licenceOf(dir: string): BundledLicence;
