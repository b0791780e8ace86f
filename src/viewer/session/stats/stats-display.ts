import { setText } from '../../common/safe-text';
import { setShown } from '../../common/helpers';

/**
 * The two places that show how the session is carried: the status
 * information box (class `infoContainer`) and the connection info sub-panel
 * of the camera property panel (`connInfo`). The sub-panel's rows belong to
 * the panel: each is found by its id, its value by the id + "-value", and a
 * row that is not on the page is skipped.
 */

export interface VideoFigures {
  /** Undefined when the resolution is unknown. */
  resolution?: { width: number; height: number };
  /** Undefined until an interval has been measured. */
  bitrateKbps: number | undefined;
  fps: number | undefined;
}

/** What a rate row shows before its first measured interval. */
export const NOT_MEASURED = '-';

export interface PairFigures {
  localAddress: string;
  remoteAddress: string;
  relay: boolean;
}

function idRow(doc: Document, id: string): { row: HTMLElement; value: Element } | undefined {
  const row = doc.getElementById(id);
  const value = doc.getElementById(id + '-value');
  return row && value ? { row, value } : undefined;
}

export const connectionType = (relay: boolean): string => (relay ? 'Relay' : 'P2P');

export function showConnectionState(doc: Document, state: string): void {
  setText(doc.getElementById('infoStatus'), state);
}

export function hideStatusBox(doc: Document): void {
  doc.querySelectorAll<HTMLElement>('.infoContainer').forEach((el) => {
    el.style.display = 'none';
  });
}

export function showPair(doc: Document, pair: PairFigures): void {
  const type = connectionType(pair.relay);

  setText(doc.getElementById('ipSets1'), pair.localAddress);
  setShown(doc.getElementById('ipSets1Outer'), pair.localAddress !== '');
  setText(doc.getElementById('ipSets2'), pair.remoteAddress);
  setShown(doc.getElementById('ipSets2Outer'), pair.remoteAddress !== '');
  setText(doc.getElementById('connectionStatus'), type);

  for (const [id, address] of [
    ['localIPInfo', pair.localAddress],
    ['remoteIPInfo', pair.remoteAddress],
  ] as const) {
    const row = idRow(doc, id);
    if (!row) continue;
    setText(row.value, address);
    setShown(row.row, address !== '');
  }
  const conType = idRow(doc, 'conTypeInfo');
  if (conType) {
    setText(conType.value, type);
    setShown(conType.row, true);
  }
}

export function showVideo(doc: Document, figures: VideoFigures): void {
  const resolution = idRow(doc, 'ResolutionInfo');
  if (resolution) {
    if (figures.resolution) {
      setText(resolution.value, figures.resolution.width + ' x ' + figures.resolution.height);
      // "640 x 480" reads left to right also on a right-to-left page.
      resolution.value.setAttribute('dir', 'ltr');
      setShown(resolution.row, true);
    } else {
      setShown(resolution.row, false);
    }
  }
  const bitrate = idRow(doc, 'BitrateInfo');
  if (bitrate) {
    setText(
      bitrate.value,
      figures.bitrateKbps === undefined ? NOT_MEASURED : figures.bitrateKbps + ' Kbps',
    );
    setShown(bitrate.row, true);
  }
  const frameRate = idRow(doc, 'FrameRateInfo');
  if (frameRate) {
    setText(frameRate.value, figures.fps === undefined ? NOT_MEASURED : figures.fps + ' fps');
    setShown(frameRate.row, true);
  }
}
