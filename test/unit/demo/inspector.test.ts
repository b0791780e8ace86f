import { expect, test } from 'vitest';
import { InspectorLog, mountInspector } from '../../../demo/src/inspector';

/** The inspector's view of a log: rows, what they show, and the filters. */

function view() {
  let t = 1_000;
  const log = new InspectorLog(() => (t += 10));
  const root = document.createElement('div');
  mountInspector(root, log);
  const rows = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.insp-row')).map((li) => ({
      name: li.querySelector('.insp-name')?.textContent,
      text: li.querySelector('.insp-text')?.textContent,
      hidden: li.hidden,
    }));
  const count = () => root.querySelector('.insp-count')?.textContent;
  const filter = (text: string) => {
    const input = root.querySelector<HTMLInputElement>('.insp-filter')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const toggle = (category: string) => {
    const box = root.querySelector<HTMLInputElement>(`[data-category="${category}"]`)!;
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change'));
  };
  return { log, root, rows, count, filter, toggle };
}

test('a run of the once-a-second time reports, or of one message repeated word for word, shares a row that counts them', () => {
  const v = view();
  const tick = (text: string) => v.log.hostMessage(22, text, 'parent.messagePush');
  const tip = () =>
    v.log.hostMessage(1, 'Reached the end, waiting for new data...', 'parent.messagePush');
  tick('06/15/2026 10:00:01');
  tick('06/15/2026 10:00:02');
  tick('06/15/2026 10:00:03');
  v.log.hostMessage(1, 'Connecting to camera (Porch)...', 'parent.messagePush');
  v.log.hostMessage(1, 'Connected', 'parent.messagePush');
  tick('06/15/2026 10:00:04');
  v.log.hostMessage(0, 'a log line', 'parent.messagePush');
  v.log.hostMessage(0, 'another log line', 'parent.messagePush');
  tip();
  tip();
  tip();
  v.log.hostMessage(9, 'Hide(), please hide the message UI!', 'parent.messagePush');
  tip();

  expect(v.rows().map(({ name, text }) => [name, text])).toEqual([
    ['syncPlayingVideoTimeStamp ×3', '06/15/2026 10:00:03'],
    ['showMsg', 'Connecting to camera (Porch)...'],
    ['showMsg', 'Connected'],
    ['syncPlayingVideoTimeStamp', '06/15/2026 10:00:04'],
    ['debugMsg', 'a log line'],
    ['debugMsg', 'another log line'],
    ['showMsg ×3', 'Reached the end, waiting for new data...'],
    ['hideMsg', 'Hide(), please hide the message UI!'],
    ['showMsg', 'Reached the end, waiting for new data...'],
  ]);
  expect(v.count()).toBe('13 of 13');

  // A click on the run lists every report in it with its time.
  v.root.querySelector<HTMLElement>('.insp-row')!.click();
  const detail = v.root.querySelector('.insp-detail')?.textContent ?? '';
  expect(detail.split('\n').slice(1)).toEqual([
    expect.stringMatching(/ {2}06\/15\/2026 10:00:01$/),
    expect.stringMatching(/ {2}06\/15\/2026 10:00:02$/),
    expect.stringMatching(/ {2}06\/15\/2026 10:00:03$/),
  ]);

  // Filters count the messages a row stands for.
  v.filter('22');
  expect(v.rows().map((r) => r.hidden)).toEqual([
    false,
    true,
    true,
    false,
    true,
    true,
    true,
    true,
    true,
  ]);
  expect(v.count()).toBe('4 of 13');
  v.filter('');
  v.toggle('log');
  expect(v.count()).toBe('11 of 13');
  v.log.hostMessage(0, 'hidden while logs are off', 'parent.messagePush');
  expect(v.count()).toBe('11 of 14');
  expect(v.rows().at(-1)?.hidden).toBe(true);
});
