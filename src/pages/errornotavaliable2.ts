/*
 * Translates the load-failure page and wires its mail and reload controls to the host.
 */
import { bindHostCall } from './common/android';
import { startPage } from './common/page-start';
import { keysAsIds } from './common/translate';

startPage(window, {
  texts: keysAsIds([
    'err2-title',
    'err2-content1',
    'err2-content2',
    'err2-content3',
    'err2-content4',
    'err2-btn',
  ]),
  // The ids used here are also text keys, so renaming one means changing both lists.
  bind: (win, doc) => {
    bindHostCall(win, doc.getElementById('err2-content4'), 'SendEmail', 'Load page error', '');
    bindHostCall(win, doc.getElementById('err2-btn'), 'ReloadPage');
  },
});
