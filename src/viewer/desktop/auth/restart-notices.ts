import { errorText, getHourMinuteSecondsStr, replaceAllBrTags } from '../../common/helpers';
import { remoteTextToMarkup, textToMarkup, type Markup } from '../../dialogs/markup';
import type { DesktopTextKey } from '../texts';

/**
 * The remote agent's restart and permission notices ("ORVRestart") and the
 * connecting indicator over the remote screen, which shows the restart
 * notice in place of the progress text while the agent restarts.
 */
export const DEFAULT_RESTART_TIP = 'DefaultStart';
const PERMISSION_PREFIX = 'permission';
export const RESTART_TITLE = 'Reconnection Info';
export const PERMISSION_TITLE = 'Insufficient Permissions';

export interface RestartNoticesDeps {
  text(key: DesktopTextKey): string;
  createAlertTip(id: string, iconSrc: string, title: Markup, content: Markup): void;
  removeDialog(id: string): void;
  showIndicator(text: string): void;
  hideIndicator(): void;
  /** The remote video stream now shown ("" before the first). */
  streamIdNewest(): string;
  now(): Date;
  log(line: string): void;
}

export interface RestartNotices {
  onORVRestart(des: string, forWhat: string): void;
  /** An auth success or a token message: the agent is back. */
  endRestartNotice(): void;
  isRestarting(): boolean;
  removeDefaultTip(): void;
  showConnecting(text: string): void;
  hideConnecting(): void;
}

export function createRestartNotices(deps: RestartNoticesDeps): RestartNotices {
  let remoteInRestarting = false;
  let reStartStr = '';

  return {
    onORVRestart(des, forWhat) {
      remoteInRestarting = true;
      reStartStr = des !== '' ? des : deps.text('waitingORVRestarting');
      const permission = forWhat.startsWith(PERMISSION_PREFIX);
      try {
        deps.createAlertTip(
          permission ? forWhat : DEFAULT_RESTART_TIP,
          '',
          textToMarkup(permission ? PERMISSION_TITLE : RESTART_TITLE),
          remoteTextToMarkup(reStartStr),
        );
      } catch (err) {
        // The notice is a courtesy; the session goes on without it.
        deps.log('restart notice not shown: ' + errorText(err));
      }
    },
    endRestartNotice() {
      remoteInRestarting = false;
    },
    isRestarting: () => remoteInRestarting,
    removeDefaultTip: () => deps.removeDialog(DEFAULT_RESTART_TIP),
    showConnecting(text) {
      // Before the first remote screen the loading screen says it all.
      if (deps.streamIdNewest() === '') {
        deps.hideIndicator();
        return;
      }
      const shown = remoteInRestarting
        ? replaceAllBrTags(reStartStr) + getHourMinuteSecondsStr(deps.now())
        : text;
      deps.showIndicator(shown);
    },
    hideConnecting: () => deps.hideIndicator(),
  };
}
