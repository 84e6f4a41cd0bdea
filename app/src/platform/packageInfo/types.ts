/**
 * The version contract of both platforms, with the build as a number on either.
 */
export interface PackageDetails {
  versionName: string;
  buildNumber: number;
}

export interface PackageInfo {
  get(): Promise<PackageDetails>;
}
