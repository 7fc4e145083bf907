// Compares the installed version with a newer one: at launch against the Android version the
// backend names, and on the app-information screen against the version on the store page.
import { Platform } from 'react-native';

import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';

export class VersionStatus {
  /** The other version is higher than the installed one. */
  canUpdate?: boolean;
  /** The version read from the store page (set only by the store-page check). */
  storeVersion?: string;
  /** The installed version. */
  localVersion?: string;
  /** The app's store page, to which an update button leads. */
  appStoreLink?: string;

  constructor(init: { canUpdate?: boolean; storeVersion?: string; localVersion?: string; appStoreLink?: string } = {}) {
    Object.assign(this, init);
  }
}

/** The numeric parts of a version text ("1.12.3" gives [1, 12, 3]); nothing when a part is no number. */
export function versionParts(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  const numbers: number[] = [];
  for (const part of parts) {
    const match = /^(\d+)/.exec(part);
    if (!match) return undefined;
    numbers.push(Number(match[1]));
  }
  return numbers.length > 0 ? numbers : undefined;
}

/**
 * True when `other` is a higher version than `installed`, compared part by part as numbers (a
 * missing part counts as 0, so 1.2 equals 1.2.0). A text that is no version never asks for an update.
 */
export function isNewerVersion(installed: string, other: string): boolean {
  const local = versionParts(installed);
  const remote = versionParts(other);
  devLog(`---> packageInfo > local ver: ${local?.join(',') ?? installed} | store ver: ${remote?.join(',') ?? other}`);
  if (local === undefined || remote === undefined) return false;
  const length = Math.max(local.length, remote.length);
  for (let i = 0; i < length; i++) {
    const a = local[i] ?? 0;
    const b = remote[i] ?? 0;
    if (a !== b) return b > a;
  }
  return false;
}

/** The store's details page of the package, in Korean; always over https. */
export function storeDetailsUrl(packageName: string): string {
  const host = new URL(settings.storeListingUrl).host;
  return `https://${host}/store/apps/details?id=${encodeURIComponent(packageName)}&hl=Ko_KR`;
}

const storeVersionPattern = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;

/** The first version text the store page carries, or nothing. */
export function storeVersionOf(page: string): string | undefined {
  const found = storeVersionPattern.exec(page)?.[1];
  return found === undefined || found === '' ? undefined : found;
}

/**
 * Whether this build reads the store's page. The browser build does not: it is the build its host
 * serves, so there is no installed copy to compare, and its page may not reach the store's site.
 */
export const kReadsStorePage = Platform.OS !== 'web';

export interface PackageInfo {
  packageName: string;
  version: string;
}

function packageInfo(): PackageInfo {
  return { packageName: settings.applicationId, version: platform().device.appVersion() };
}

export class AppVersionChecker {
  /** Compares the installed version with the given version text. */
  static async checkUpdate(version: string | undefined): Promise<VersionStatus> {
    const info = packageInfo();
    const canUpdate = version === undefined || version === '' ? false : isNewerVersion(info.version, version);
    return new VersionStatus({ canUpdate, localVersion: info.version, appStoreLink: storeDetailsUrl(info.packageName) });
  }

  /** Reads the version from the store page and compares; a build that reads no store page gives the installed version alone. */
  static async canUpdate(readsStorePage: boolean = kReadsStorePage): Promise<VersionStatus> {
    const info = packageInfo();
    if (!readsStorePage) return new VersionStatus({ canUpdate: false, localVersion: info.version });
    const status = await AppVersionChecker._getPlayStoreVersion(info);
    const store = status.storeVersion;
    status.canUpdate = store !== undefined && store !== '' ? isNewerVersion(info.version, store) : false;
    status.localVersion = info.version;
    return status;
  }

  /** Reads the store page of the package. */
  static async _getPlayStoreVersion(info: PackageInfo, fetcher: typeof fetch = fetch): Promise<VersionStatus> {
    try {
      const reply = await fetcher(storeDetailsUrl(info.packageName));
      if (reply.status !== 200) {
        devLog(`---> get android store version > error: not able to find an app in the play store with the id - ${info.packageName}`);
        return new VersionStatus();
      }
      const version = storeVersionOf(await reply.text());
      if (version === undefined) return new VersionStatus();
      return new VersionStatus({ canUpdate: true, storeVersion: version, appStoreLink: storeDetailsUrl(info.packageName) });
    } catch (error) {
      devLog(`---> version checker > get url (android) > error: ${String(error)}`);
      return new VersionStatus({ canUpdate: false });
    }
  }
}
