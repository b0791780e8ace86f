/*
 * Shows the network-error page in the page's language; its button asks the host to reload.
 */
import { bindHostCall } from './common/android';
import { startPage } from './common/page-start';
import { keysAsIds } from './common/translate';

startPage(window, {
  texts: keysAsIds(['err3-title', 'err3-content', 'err3-btn']),
  bind: (win, doc) => bindHostCall(win, doc.getElementById('err3-btn'), 'ReloadPage'),
});
