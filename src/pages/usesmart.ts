/*
 * Starts the smartphone page: three texts and one share action.
 */
import { startPage } from './common/page-start';
import { bindTapLink } from './common/tap-feedback';
import { keysAsIds } from './common/translate';

const TAP_MS = 200;

startPage(window, {
  texts: keysAsIds(['smart-txt1', 'smart-txt2', 'smart-txt3']),
  // `share` is bound by id alone and takes no text from the list.
  bind: (win, doc) => bindTapLink(win, doc.getElementById('share'), 'ShareQRCode', TAP_MS),
});
