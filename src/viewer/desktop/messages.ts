/*
 * Turns desktop-only signalling messages into calls on `ctx.desktop`, which is looked up when a
 * message runs, not when the table is built.
 */
import type { DesktopContext } from './desktop-context';
import { fieldText, isVoice, type SignallingRows } from '../session/dispatch';

/** The signalling messages only desktop mode handles, each field read into the type its handler takes. */
export function desktopSignallingRows(ctx: DesktopContext): SignallingRows {
  return {
    rdp: {
      run(m) {
        if (m.subtype === 'cursor') ctx.desktop.setCursorShape(fieldText(m.cursor));
        // Read whatever the subtype, so one message can set the cursor and also show a tip; empty
        // text shows nothing.
        const tip = fieldText(m.msg);
        if (tip !== '') ctx.desktop.showMouseFollowedTips(undefined, tip);
      },
    },
    clipboard: { run: (m) => ctx.desktop.onCBContentArrived(fieldText(m.content)) },
    ORVRestart: { run: (m) => ctx.desktop.onORVRestart(fieldText(m.des), fieldText(m.for)) },
    mediaCall2: { when: isVoice, run: (m) => ctx.desktop.mediaRequested2(m) },
    CamConnID: { run: (m) => ctx.desktop.notifyCameraStatus(fieldText(m.ConnId)) },
  };
}
