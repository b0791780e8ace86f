import { startPage } from './common/page-start';
import { bindTapLink } from './common/tap-feedback';

const TAP_MS = 200;

startPage(window, {
  texts: { 'smart-txt1': 'smart-txt1', 'smart-txt2': 'smart-txt2', 'smart-txt3': 'smart-txt3' },
  bind: (win, doc) => bindTapLink(win, doc.getElementById('share'), 'ShareQRCode', TAP_MS),
});
