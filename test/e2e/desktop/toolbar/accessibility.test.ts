import { VIEWER_EXCEPTIONS, expectAccessible } from '../../../fixtures/axe';
import { expandToolbar, test } from './shown';

/** The bars as axe reads them: no serious or critical violation, collapsed or open, in each form. */

for (const [form, viewport, params] of [
  ['desktop', { width: 1280, height: 800 }, {}],
  ['phone, right to left', { width: 390, height: 844 }, { lang: 'ar' }],
  ['mobile app', { width: 390, height: 844 }, { deviceType: 'mobile' }],
] as const) {
  test.describe(form, () => {
    test.use({ viewport });

    test(`the top bar and the toolbar, ${form}`, async ({ openShown }) => {
      const s = await openShown({ params: { ...params } });
      await expectAccessible(s.frame, 'top bar', { exceptions: VIEWER_EXCEPTIONS });
      await expandToolbar(s.frame);
      await expectAccessible(s.frame, 'toolbar', { exceptions: VIEWER_EXCEPTIONS });
    });
  });
}
