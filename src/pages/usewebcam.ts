/*
 * Starts the webcam page, with two texts and one tappable link.
 */
import { startPage } from './common/page-start';
import { bindTapLink } from './common/tap-feedback';
import { keysAsIds } from './common/translate';

const TAP_MS = 300;

startPage(window, {
  texts: keysAsIds(['webcam-link1', 'webcam-content1']),
  // Sends the same call name as the second link of the IP camera page.
  bind: (win, doc) =>
    bindTapLink(win, doc.getElementById('webcam-link1'), 'VisitDownloadWardcast', TAP_MS),
});
