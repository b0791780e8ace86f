import { bindHostCall } from './common/android';
import { startPage } from './common/page-start';

// English and left to right whatever lang says.
startPage(window, {
  language: false,
  bind: (win, doc) => bindHostCall(win, doc.getElementById('to-sign-up'), 'ToSignUp'),
});
