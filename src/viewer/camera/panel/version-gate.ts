import { compareVersions } from '../../common/versions';

/** The oldest recording client version, per platform, whose properties the page may set. */
export const appSetPropertyVerFrom = {
  Android: '5.1.1625',
  IOS: '2.0.427.819',
  UWP: '3.3.215.0',
  PC: '5.1.134.317',
  TEST: '1.0.0.0',
} as const;

const entryByClientType: Record<string, keyof typeof appSetPropertyVerFrom> = {
  android: 'Android',
  ios: 'IOS',
  uwp: 'UWP',
  pc: 'PC',
};

export function minimumSetPropertyVersion(clientType: string): string {
  return appSetPropertyVerFrom[entryByClientType[String(clientType)] ?? 'TEST'];
}

/** True when the recording client's version is at or above its platform's minimum. */
export function isSupportSetPropertyVer(clientType: string, newVersion: string): boolean {
  return compareVersions(minimumSetPropertyVersion(clientType), String(newVersion));
}
