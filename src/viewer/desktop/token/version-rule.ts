import { isVersionBNewerThanA } from '../../common/versions';

/** The platforms on which both sides carry the file transfer. */
export const TRANSFER_PLATFORMS: readonly string[] = ['AVALONIA.Windows', 'AVALONIA.Mac'];

export interface TransferVersions {
  /** This viewer's version and platform (launch parameters appVer, PlatformOSName). */
  viewerVersion: string;
  viewerPlatform: string;
  /** The remote agent's, from its auth success reply. */
  remoteVersion: string;
  remotePlatform: string;
}

/**
 * File transfer needs a remote agent strictly newer than this viewer, both
 * on a platform that has it. Versions are dotted numbers compared part by
 * part; one with anything but digits and dots never qualifies.
 */
export function versionSupportsTransfer(v: TransferVersions): boolean {
  const all = [v.viewerVersion, v.viewerPlatform, v.remoteVersion, v.remotePlatform];
  if (all.some((value) => value === '')) return false;
  if (!TRANSFER_PLATFORMS.includes(v.viewerPlatform)) return false;
  if (!TRANSFER_PLATFORMS.includes(v.remotePlatform)) return false;
  // A malformed version is an answer here, not a fault worth a console line.
  return isVersionBNewerThanA(v.viewerVersion, v.remoteVersion, () => {});
}
