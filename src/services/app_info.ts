/*
 * Reads the package info into a shared slot, then notifies, so that observers find `info` already
 * set. A failed read is logged, not thrown, and leaves `info` as it was.
 */
import { debugLog } from '../platform/debug_log';
import { readPackageInfo, type PackageInfo } from '../platform/package_info';
import { Observable } from './observable';

class PackageInfoSlot extends Observable {
  info: PackageInfo | null = null;
}

/** The app's version and build, once read. */
export const packageInfoSlot = new PackageInfoSlot();

export async function appInfo(): Promise<void> {
  try {
    packageInfoSlot.info = await readPackageInfo();
    packageInfoSlot.notify();
  } catch (error) {
    debugLog('packageInfo - ', error);
  }
}
