/*
 * Logs messages and checks how the inspector presents them in a detached element. Entries come in
 * through hostMessage, controlChannel or hostCall; some merge into one row with a count, while the
 * counter goes on counting single messages. The password and clipboard tests pass over the rows
 * and read the stored entries, where the sensitive text is already replaced.
 */
import { expect, test } from 'vitest';
import { InspectorLog, mountInspector } from '../../../demo/src/inspector';

/** The inspector's view of a log: rows, what they show, and the filters. */

function view() {
  let t = 1_000;
  // Each reading moves time on by 10, so the messages of a run carry different times.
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
    // Setting `value` from script fires no event, so the one a person's typing would cause is sent
    // by hand; toggle() does the same with 'change'.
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
  // Time reports merge although their texts differ, and the row shows the newest. showMsg lines
  // merge when they are word for word the same, and another message in between ends the run, so
  // the last tip gets a row of its own.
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
  // After a first line, which is skipped here, the detail has one line per merged message, ending
  // in two spaces and its text.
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
  // The two visible rows stand for 3 + 1 messages.
  expect(v.count()).toBe('4 of 13');
  v.filter('');
  v.toggle('log');
  // Two debugMsg lines drop out: 13 - 2 = 11. A message logged while its category is off still
  // raises the total, in a row that starts hidden.
  expect(v.count()).toBe('11 of 13');
  v.log.hostMessage(0, 'hidden while logs are off', 'parent.messagePush');
  expect(v.count()).toBe('11 of 14');
  expect(v.rows().at(-1)?.hidden).toBe(true);
});

test('pointer moves and wheel turns share a row per run and kind, also when each record’s copy to the host comes between; clicks and keys keep their own and end the runs', () => {
  const v = view();
  // Each action makes two entries, the record on the control channel and its copy to the host, so
  // the runs of both kinds are interleaved.
  const rec = (eventType: string, x = 1) => {
    const record = JSON.stringify({ eventType, subType: 'mouse', x, y: 2 });
    v.log.controlChannel('page → DESK-1', `{"type":"rdp","msg":${record}}`);
    v.log.hostMessage(31, '[Viewer page] ' + record, 'parent.messagePush');
  };
  const key = () =>
    v.log.controlChannel(
      'page → DESK-1',
      JSON.stringify({ type: 'rdp', msg: { eventType: 'keydown', subType: 'key', key: 'a' } }),
    );
  rec('mousemove', 1);
  rec('mousemove', 2);
  rec('mousemove', 3);
  // The press and the release on the control channel each end the open runs. The release's host
  // copy then starts the row that the two wheel copies join, which gives 'mouseMovePos ×3' ahead
  // of 'rdp ×2'.
  rec('mousedown');
  rec('mouseup');
  rec('wheel');
  rec('wheel');
  key();
  rec('mousemove', 4);
  key();
  key();
  // A click breaks the runs: its press and release keep rows of their own.
  expect(v.rows().map((r) => r.name)).toEqual([
    'rdp ×3',
    'mouseMovePos ×3',
    'rdp',
    'mouseMovePos',
    'rdp',
    'mouseMovePos ×3',
    'rdp ×2',
    'rdp',
    'rdp',
    'mouseMovePos',
    'rdp',
    'rdp',
  ]);
  expect(v.rows()[0].text).toContain('"x":3');
  // Eight mouse records with a copy each, and three keys: 8 × 2 + 3 = 19.
  expect(v.count()).toBe('19 of 19');
});

test('an auth request carries its password masked, however short, as the page’s own log lines do', () => {
  // The mask has a fixed width, so 'pw1' and the long password look alike; '-33' passes unmasked.
  const cases: { code: string; shown: string }[] = [
    { code: 'pw1', shown: '"code":"******"' },
    { code: 'a-longer-password', shown: '"code":"******"' },
    { code: '', shown: '"code":""' },
    { code: '-33', shown: '"code":"-33"' },
  ];
  for (const c of cases) {
    const v = view();
    const json = JSON.stringify({ type: 'auth', code: c.code, desc: 'Viewer', uuid: 'u-1' });
    v.log.hostMessage(23, 'DESK-1<-:->' + json, 'parent.messagePush');
    const text = v.log.all()[0].text;
    expect(text, c.code).toContain(c.shown);
    // The length check leaves out '-33', which is expected to appear.
    if (c.code.length > 3) expect(text).not.toContain(c.code);
  }
  // Other signalling messages pass as they came.
  const v = view();
  // This message has a code too, but masking depends on the type 'auth'.
  v.log.hostMessage(23, 'DESK-1<-:->{"type":"changeSrc","code":"x1"}', 'parent.messagePush');
  expect(v.log.all()[0].text).toBe('DESK-1<-:->{"type":"changeSrc","code":"x1"}');
});

test('clipboard texts show by their length only, on the control channel and to the host', () => {
  const v = view();
  // The length is that of the text as handed over: 8 and 16 count Base64 characters, not decoded
  // ones, while the plain text for the host counts 11.
  v.log.controlChannel('DESK-1 → page', '{"type":"clipboard","content":"SGVsbG8="}');
  v.log.hostMessage(38, 'Hello there', 'parent.messagePush');
  v.log.hostCall('sendCBContentToControlled', ['SGVsbG8gdGhlcmU=']);
  expect(v.log.all().map((e) => e.text)).toEqual([
    '{"type":"clipboard","content":"(8 characters of Base64)"}',
    '(11 characters)',
    'sendCBContentToControlled((16 characters of Base64))',
  ]);
});
