import { bindHostCall } from './common/android';
import { startPage } from './common/page-start';

startPage(window, {
  texts: { 'err3-title': 'err3-title', 'err3-content': 'err3-content', 'err3-btn': 'err3-btn' },
  bind: (win, doc) => bindHostCall(win, doc.getElementById('err3-btn'), 'ReloadPage'),
});
