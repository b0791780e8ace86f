import type { HostKind } from '../../../harness/host-sim';
import {
  CAMERA_ID,
  CAMERA_NAME,
  FIRST_VIEWER_ID,
  SESSION_ID,
  SILENCE_ENERGY,
  expect,
  test,
  type CameraSession,
} from '../../fixtures/session-fixture';

const OFFER = (r: { type: number; payload: string }) =>
  r.type === 23 && r.payload.includes('"type":"offer"');

/** The remote video element as the user sees it. */
async function player(s: CameraSession) {
  return s.inViewer(() => {
    const v = document.getElementById('RTCPlayer') as HTMLVideoElement;
    const src = v.srcObject as MediaStream | null;
    return {
      streamId: src?.id ?? '',
      kinds: src ? src.getTracks().map((t) => t.kind) : [],
      index: v.getAttribute('index'),
      visibility: v.style.visibility,
      playing: !v.paused && v.readyState >= 3,
      width: v.videoWidth,
      time: v.currentTime,
      muted: v.muted,
    };
  });
}

async function videoPlays(s: CameraSession): Promise<void> {
  await expect.poll(async () => (await player(s)).playing, { timeout: 20_000 }).toBe(true);
  const first = (await player(s)).time;
  // Frames keep coming: the playing position moves on.
  await expect.poll(async () => (await player(s)).time, { timeout: 20_000 }).toBeGreaterThan(first);
}

test('a camera session connects: offer out to the camera, answer and candidates in, video plays, the page reports it', async ({
  openSession,
}) => {
  const s = await openSession();

  const offer = await s.viewer.waitFor(OFFER);
  const [to, json] = offer.payload.split('<-:->');
  expect(to).toBe(CAMERA_ID);
  expect(Object.keys(JSON.parse(json))).toEqual(['type', 'sdp']);

  await videoPlays(s);
  const cam = await s.cameraState();
  expect(cam).toMatchObject({
    viewerId: FIRST_VIEWER_ID,
    offers: 1,
    answers: 1,
    controlOpen: true,
  });
  // The control channel is the viewer's, labelled with its viewer ID and the camera ID.
  expect(cam.controlLabel).toBe(FIRST_VIEWER_ID + CAMERA_ID);
  // The viewer's own candidates went to the camera as label, id and candidate;
  // the end of gathering, whatever form the engine gives it, stayed in the log.
  await s.viewer.waitFor((r) => r.type === 0 && r.payload === 'End of candidates.');
  const candidates = s.relay.fromViewer.filter((e) => e.msg.type === 'candidate');
  expect(candidates.length).toBeGreaterThan(0);
  expect(candidates.filter((c) => !c.msg.candidate)).toEqual([]);
  for (const c of candidates) {
    expect(c.to).toBe(CAMERA_ID);
    expect(Object.keys(c.msg)).toEqual(['type', 'label', 'id', 'candidate']);
    expect(typeof c.msg.label).toBe('number');
  }
  // The camera's answer and candidates came in through processSignalingMessage.
  const received = s.payloads(0).filter((p) => p.startsWith('processSignalingMessage## ---- '));
  expect(received.some((p) => p.includes('"type":"answer"'))).toBe(true);
  expect(received.some((p) => p.includes('"type":"candidate"'))).toBe(true);

  const v = await player(s);
  expect(v).toMatchObject({ width: 640, visibility: 'visible' });

  // Status information box.
  await expect
    .poll(() => s.inViewer(() => document.getElementById('infoStatus')?.textContent))
    .toBe('connected');
  await expect
    .poll(() => s.inViewer(() => document.getElementById('connectionStatus')?.textContent))
    .toBe('P2P');
  const ips = await s.inViewer(() =>
    ['ipSets1', 'ipSets2'].map((id) => document.getElementById(id)?.textContent),
  );
  for (const ip of ips) expect(ip).not.toBe('--.--.--.--');

  // One connection report, with the viewer ID and the camera ID in their places.
  await s.viewer.waitFor(24);
  const reports = s.payloads(24);
  expect(reports).toHaveLength(1);
  const fields = reports[0].split('<-:->');
  expect(fields).toHaveLength(7);
  expect([fields[0], fields[1], fields[4]]).toEqual([
    'ReportConnected',
    FIRST_VIEWER_ID,
    CAMERA_ID,
  ]);

  // Session events S (first remote candidate) and R (connected), each with its members in order.
  await s.endpoint.waitForRequests(2);
  const events = s.endpoint.requests.map((r) => r.get('status'));
  expect([...events].sort()).toEqual(['R', 'S']);
  for (const r of s.endpoint.requests) {
    expect(r.path).toBe('/api/kvl/event/LogEvent.aspx');
    expect(r.members.map(([n]) => n).slice(0, 6)).toEqual([
      'sesID',
      'deviceID',
      'viewerID',
      'viewername',
      'status',
      'request_id',
    ]);
    expect(r.get('sesID')).toBe(SESSION_ID);
    expect(r.get('deviceID')).toBe(CAMERA_ID);
    expect(r.get('viewerID')).toBe(FIRST_VIEWER_ID);
  }

  // At start-up the virtual media went out disabled: chat off, once.
  expect(s.payloads(5)).toEqual(['Chat feature is being turned off!']);
  // The attempt's progress text, through the loading-message filter.
  expect(s.payloads(1)).toContain('Connecting to camera (' + CAMERA_NAME + ')...');
});

test('the camera receives the virtual media: one black 640 x 480 frame and a silent audio track', async ({
  openSession,
}) => {
  const s = await openSession();
  await videoPlays(s);
  const media = await s.camera.evaluate(() => (window as any).remoteCamera.viewerMedia(10_000));
  expect([...media.kinds].sort()).toEqual(['audio', 'video']);
  expect(media.frame).toMatchObject({ width: 640, height: 480 });
  // Encoding may lift pure black by a step or two; anything more is a picture.
  expect(media.frame.brightest).toBeLessThan(16);
  expect(media.audioEnergy).toBeLessThan(SILENCE_ENERGY);
});

const KINDS: { kind: HostKind; audioMutedAfterStart: boolean }[] = [
  { kind: 'android', audioMutedAfterStart: false },
  { kind: 'ios', audioMutedAfterStart: false },
  { kind: 'uwp', audioMutedAfterStart: false },
  { kind: 'pc', audioMutedAfterStart: true },
  { kind: 'avalonia-webview2', audioMutedAfterStart: true },
];

for (const { kind, audioMutedAfterStart } of KINDS) {
  test(`${kind}: the session connects through the host's text form, remote audio muted after start: ${audioMutedAfterStart}`, async ({
    openSession,
  }) => {
    const s = await openSession({ kind, audio: true });
    await videoPlays(s);
    const answer = s.relay.toViewer.find((t) => t.includes('"type":"answer"')) ?? '';
    // Hosts other than pc hand the description over with real line breaks.
    expect(answer.includes('\r\n')).toBe(kind !== 'pc');
    expect(s.payloads(-1).filter((p) => p.includes('data error'))).toEqual([]);
    expect((await player(s)).muted).toBe(audioMutedAfterStart);
    if (audioMutedAfterStart) {
      await s.viewer.call('onOffRemoteAudio', 'on');
      expect((await player(s)).muted).toBe(false);
    }
  });
}

test('a stream with the ID video:0:0_1 is shown as video:0:0; an "audio:" stream never reaches the video player', async ({
  openSession,
}) => {
  const s = await openSession({
    audio: true,
    streamIds: { video: 'video:0:0_1', audio: 'audio:0' },
  });
  await videoPlays(s);
  const v = await player(s);
  expect(v).toMatchObject({ streamId: 'video:0:0_1', index: 'video:0:0', kinds: ['video'] });
  await expect
    .poll(() =>
      s.inViewer(() => {
        const a = document.getElementById('RTCAudioPlayer') as HTMLAudioElement;
        return (a.srcObject as MediaStream | null)?.id ?? '';
      }),
    )
    .toBe('audio:0');
});

test('relay-only camera mode gathers no host candidates', async ({ openSession }) => {
  const s = await openSession({ params: { relay: 'true' } });
  // Gathering ends without a reachable relay: nothing but relayed candidates could have gone out.
  await s.viewer.waitFor((r) => r.type === 0 && r.payload === 'End of candidates.', 30_000);
  const sent = s.relay.fromViewer.filter((e) => e.msg.type === 'candidate');
  expect(sent.filter((e) => !String(e.msg.candidate).includes(' typ relay'))).toEqual([]);
  const offer = s.relay.fromViewer.find((e) => e.msg.type === 'offer');
  expect(offer).toBeDefined();
});

test('without a viewer ID no offer goes out until the host supplies one', async ({
  openSession,
}) => {
  const s = await openSession({ params: { viewerID: undefined }, hostAnswersViewerID: false });
  // The signalling monitor asks the host, and keeps asking.
  await s.viewer.waitFor((r) => r.type === 29 && r.payload === 'Get a new ViewerID!');
  expect(s.viewer.records.filter(OFFER)).toEqual([]);
  expect(s.payloads(1)).toContain('Connecting to the remote camera...');
  await s.viewer.call('setViewerIDByViewerRequest', 'v-9');
  s.viewerIds.push('v-9');
  await s.viewer.waitFor(OFFER);
  await expect
    .poll(async () => (await s.cameraState()).controlLabel, { timeout: 20_000 })
    .toBe('v-9' + CAMERA_ID);
});
