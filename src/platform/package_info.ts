export interface PackageInfo {
  version: string;
  buildNumber: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Version and build come from package.json at build time, so they are typed in one place only. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
