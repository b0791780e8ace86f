import { bindHostCall } from './common/android';
import { startPage } from './common/page-start';

// English only; the language tag and direction are still taken from lang.
startPage(window, {
  bind: (win, doc) => bindHostCall(win, doc.getElementById('reload-btn'), 'ReloadPage'),
});
