import type { HostKind } from '../../harness/host-objects';

/**
 * The host kinds the shell can play in a browser. The pc shell frames the
 * viewer and is reached through its own messagePush; the other kinds are
 * played by putting their host objects (the ones the browser tests use) into
 * the viewer's window before its scripts speak.
 */

export type { HostKind };

export interface HostKindInfo {
  kind: HostKind;
  label: string;
}

export const HOST_KINDS: HostKindInfo[] = [
  { kind: 'pc', label: 'PC shell (frames the viewer)' },
  { kind: 'android', label: 'Android (injected object)' },
  { kind: 'ios', label: 'iOS (script-message handlers)' },
  { kind: 'uwp', label: 'UWP (WebView2, message list)' },
  { kind: 'avalonia-webview2', label: 'Avalonia on Windows (WebView2, JSON text)' },
  { kind: 'avalonia-webkit', label: 'Avalonia on macOS and iOS (JSON text)' },
  { kind: 'avalonia-android', label: 'Avalonia on Android (AndroidCall, JSON text)' },
  { kind: 'test', label: 'Test host (injected object)' },
];

/** Names an earlier shell kept in the browser's storage. */
const RENAMED: Record<string, HostKind> = { avalonia: 'avalonia-webview2' };

/** The kind a stored or chosen value stands for; the pc shell for anything unknown. */
export function hostKindNamed(name: string | undefined): HostKind {
  const wanted = RENAMED[name ?? ''] ?? name;
  return (HOST_KINDS.find((k) => k.kind === wanted) ?? HOST_KINDS[0]).kind;
}

/** appType and IPlatformWebView launch parameters of a kind. */
export { launchParamsOf } from '../../harness/host-objects';
