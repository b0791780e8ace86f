import { startPage } from './common/page-start';
import { bindTapLink } from './common/tap-feedback';

const TAP_MS = 300;
const KEYS = [
  'regular-q1',
  'regular-content1',
  'regular-link1',
  'regular-content2',
  'regular-link2',
];

startPage(window, {
  texts: Object.fromEntries(KEYS.map((key) => [key, key])),
  bind: (win, doc) => {
    bindTapLink(win, doc.getElementById('regular-link1'), 'VisitCamSetup', TAP_MS);
    bindTapLink(win, doc.getElementById('regular-link2'), 'VisitDownloadWardcast', TAP_MS);
  },
});
