export type PackageInfo = { version: string; buildNumber: string };

/** The installed console's version and build number, fixed when it was built. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
}
