import type { Page } from '@playwright/test';
import type { HostSession } from '../../harness/host-sim';
import {
  connectRelay,
  type RelayOptions,
  type SignallingRelay,
} from '../../harness/signalling-relay';

export const FIRST_VIEWER_ID = 'v-1';

/**
 * Connects the relay between the page's host and the remote page, and answers the page's asks
 * for a new viewer ID (host record 29) as a host does: each ask gets the next ID, and the relay
 * signs what it passes on with the latest one. `viewerIds` holds every ID handed out so far.
 */
export async function relayWithViewerIds(
  host: HostSession,
  remote: Page,
  opts: Omit<RelayOptions, 'viewerId'>,
): Promise<{ relay: SignallingRelay; viewerIds: string[] }> {
  const viewerIds = [FIRST_VIEWER_ID];
  const relay = await connectRelay(host, remote, {
    ...opts,
    viewerId: () => viewerIds[viewerIds.length - 1],
  });
  host.onMessage((rec) => {
    if (rec.type !== 29) return;
    const id = 'v-' + (viewerIds.length + 1);
    viewerIds.push(id);
    host.call('setViewerIDByViewerRequest', id).catch(() => {});
  });
  return { relay, viewerIds };
}
