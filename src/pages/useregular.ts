/*
 * Starts the IP camera and NVR page, whose two links each lead to a named host call.
 */
import { startPage } from './common/page-start';
import { bindTapLink } from './common/tap-feedback';
import { keysAsIds } from './common/translate';

const TAP_MS = 300;

// The ids in the markup must equal these text keys, since `bind` looks the links up by the same
// names.
startPage(window, {
  texts: keysAsIds([
    'regular-q1',
    'regular-content1',
    'regular-link1',
    'regular-content2',
    'regular-link2',
  ]),
  bind: (win, doc) => {
    bindTapLink(win, doc.getElementById('regular-link1'), 'VisitCamSetup', TAP_MS);
    bindTapLink(win, doc.getElementById('regular-link2'), 'VisitDownloadWardcast', TAP_MS);
  },
});
