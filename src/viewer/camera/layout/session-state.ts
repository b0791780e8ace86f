import type { ViewerContext } from '../../context';
import { listen } from '../../common/listeners';

/**
 * What the person sees over the player while the picture is not live: the
 * camera disconnected, the connection lost, the page reconnecting, the camera
 * offline, or the recordings at their end. Without it a dropped connection
 * leaves a frozen frame that still looks live for as long as the stack takes
 * to notice, and a released one a snapshot with no word.
 *
 * The texts are the camera table's; the page's progress texts (the timed
 * reconnecting line) go under the headline. The state ends when a picture
 * can play again. While the host has stopped playback nothing is shown: the
 * person stopped it.
 */
export type PictureTrouble = 'none' | 'disconnected' | 'lost' | 'reconnecting';

export interface SessionStateApi {
  /** `notifyRTCState`: "true" the connection came up, "false" it went down. */
  onConnectionState(state: string): void;
  /** A progress text the loading-message filter passed to the host. */
  onProgressText(text: string): void;
  /** A remote picture can play. */
  onPictureShown(): void;
  /** The picture was released for a reconnect; the poster holds its last frame. */
  onPictureReleased(): void;
  /** The camera reached the end of its recordings and waits for new footage, or plays again. */
  onPlaybackWaiting(waiting: boolean): void;
  /** The picture on screen is the camera's live or recorded video, not a frozen or released one. */
  isPictureShown(): boolean;
  pictureTrouble(): PictureTrouble;
}

const ROOT = 'sessionState';

export function createSessionState(ctx: ViewerContext): SessionStateApi {
  let trouble: PictureTrouble = 'none';
  let detail = '';
  let waiting = false;
  // Until a picture has played the poster stands for the camera, and the
  // host shows the first attempt's texts itself.
  let shownOnce = false;
  // A host that stopped live playback and plays again reconnects through its
  // offline notice; that picture went because the person stopped it.
  let releasedByStop = false;

  const t = (key: string): string => ctx.i18n.getTextValueByKey(key);
  const byId = (id: string): HTMLElement | null => ctx.doc.getElementById(id);
  const lostText = (): string =>
    t('connectionToDeviceTxt') + ctx.vars.camName + t('connectionLost');
  const isTimedLine = (text: string): boolean =>
    text.startsWith(t('reConnectingToDeviceTxt')) ||
    (text.startsWith(t('connectingToDeviceTxt')) && /[)）]/.test(text));

  const headline = (): string => {
    if (ctx.supervision.isRemoteOffline() && !releasedByStop) return t('deviceIsOffline');
    if (trouble === 'disconnected') return t('deviceIsDisconnectedTxt');
    if (trouble === 'lost') return lostText();
    if (trouble === 'reconnecting') return detail;
    return t('history_reached_tip');
  };

  const render = (): void => {
    const root = byId(ROOT);
    if (!root) return;
    const connectionTrouble = trouble !== 'none' && !ctx.supervision.isPaused();
    const shown = connectionTrouble || waiting;
    root.hidden = !shown;
    // The status icon and other live marks follow this (the stylesheet reads it).
    ctx.doc.body.dataset.picture = connectionTrouble ? 'stopped' : waiting ? 'waiting' : 'live';
    if (!shown) return;
    const title = headline();
    const below = connectionTrouble && detail !== title ? detail : '';
    // A page that still tries shows a spinner; one that has given up a warning.
    const trying =
      !connectionTrouble || trouble === 'disconnected' || ctx.supervision.isInReconnectLogical();
    root.dataset.state = connectionTrouble ? trouble : 'waiting';
    root.classList.toggle('given-up', !trying);
    const titleEl = byId('sessionStateTitle');
    const detailEl = byId('sessionStateDetail');
    // The camera name in these texts comes from the host: text only.
    if (titleEl && titleEl.textContent !== title) titleEl.textContent = title;
    if (detailEl) {
      detailEl.textContent = below;
      detailEl.hidden = below === '';
    }
  };

  const enter = (next: PictureTrouble): void => {
    // A lost connection stays lost until a picture plays; a plain disconnect may become lost.
    if (trouble === 'lost' && next !== 'lost') return;
    if (trouble === 'disconnected' && next === 'reconnecting') return;
    trouble = next;
  };

  /** The camera closed its side: the page hears it at once from the transport, long before the stack's state. */
  const watchTransport = (): void => {
    const pc = ctx.peer.getPc();
    if (!pc) return;
    const sctp = (pc as { sctp?: { transport?: RTCDtlsTransport } | null }).sctp;
    const transport = sctp?.transport ?? pc.getReceivers()[0]?.transport ?? undefined;
    if (!transport || typeof transport.addEventListener !== 'function') return;
    const remove = listen(transport, 'statechange', () => {
      if (ctx.peer.getPc() !== pc) {
        remove();
        return;
      }
      if (transport.state !== 'closed' && transport.state !== 'failed') return;
      remove();
      if (!shownOnce) return;
      enter('disconnected');
      render();
    });
  };

  return {
    onConnectionState(state) {
      if (String(state) === 'true') {
        watchTransport();
        return;
      }
      if (!shownOnce) return;
      // A disconnected connection may recover; failed, closed or ended by the
      // camera ("bye") it is lost. Read from the connection: the progress text
      // that follows may be held back by the loading-message filter.
      const pc = ctx.peer.getPc();
      enter(pc && pc.connectionState === 'disconnected' ? 'disconnected' : 'lost');
      render();
    },
    onProgressText(raw) {
      if (!shownOnce) return;
      const text = String(raw);
      if (text.includes(t('connectionLost'))) enter('lost');
      else if (text === t('deviceIsDisconnectedTxt')) enter('disconnected');
      else if (isTimedLine(text)) {
        detail = text;
        if (trouble === 'none') enter('reconnecting');
      } else return;
      render();
    },
    onPictureShown() {
      shownOnce = true;
      releasedByStop = false;
      trouble = 'none';
      detail = '';
      render();
    },
    onPictureReleased() {
      if (!shownOnce) return;
      if (ctx.supervision.isPaused()) releasedByStop = true;
      // Released while disconnected: the grace ran out, the connection is given up.
      enter(trouble === 'disconnected' ? 'lost' : 'reconnecting');
      if (detail === '') detail = t('reConnectingToDeviceTxt') + ctx.vars.camName + ')...';
      render();
    },
    onPlaybackWaiting(value) {
      waiting = value;
      render();
    },
    isPictureShown: () => trouble === 'none',
    pictureTrouble: () => trouble,
  };
}
