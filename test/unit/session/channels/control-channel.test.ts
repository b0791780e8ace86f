/*
 * Checks the control data channel that createDataChannels sets up: its options, the dispatch of
 * incoming text, and which sends get through at which moment. `world` creates the channel on a
 * fake peer connection and returns both ends, so a test fires open, message or close on the fake
 * and then reads what was sent, dispatched, logged or alerted. Sending depends on two states, an
 * open channel and, for the gated path, a confirmed token.
 */
import { describe, expect, it } from 'vitest';
import { createDataChannels } from '../../../../src/viewer/session/channels/data-channels';
import { FakePeerConnection, channelPage, type PageOptions } from './channel-page';

/**
 * The channel already exists on return but is still connecting, so a test has to fire open before
 * it can expect a send to arrive.
 */
function world(opts: PageOptions = {}) {
  const w = channelPage(opts);
  const channels = createDataChannels(w.ctx);
  channels.createDefaultControlDataChannel(w.pc.asPc());
  return { ...w, channels, control: w.pc.channels[0] };
}

describe('control channel', () => {
  it('is labelled viewerID + camID and is reliable, ordered and negotiated in band', () => {
    const { control } = world({ query: 'cameraID=cam-7&viewerID=v-3' });
    expect(control.label).toBe('v-3cam-7');
    expect(control.options).toEqual({ ordered: true, negotiated: false });
    // `toEqual` passes over a member set to undefined, so absence is checked on its own. Either
    // limit would let the channel give up on a lost packet and make it unreliable.
    expect(control.options).not.toHaveProperty('maxRetransmits');
    expect(control.options).not.toHaveProperty('maxPacketLifeTime');
  });

  it('logs a refused channel and stays without one', () => {
    // Uses channelPage directly, because `world` would have created the channel before the refusal
    // could be switched on.
    const w = channelPage();
    w.pc.refuseChannels = true;
    const channels = createDataChannels(w.ctx);
    channels.createDefaultControlDataChannel(w.pc.asPc());
    expect(w.logs.some((l) => l.startsWith('Data channel :: setup failed!!'))).toBe(true);
    expect(channels.isControlChannelOpen()).toBe(false);
  });

  it('passes text messages to the dispatch as coming from the camera and ignores binary ones', () => {
    const { control, received } = world();
    control.fireOpen();
    control.fireMessage('{"type":"camproperty"}');
    control.fireMessage(new ArrayBuffer(8));
    // The sender is the camera ID from the launch query; nothing in the message names it.
    expect(received).toEqual([['cam-7', '{"type":"camproperty"}']]);
  });

  // `want` lists the dataChannelStatus messages to the host. A session without file transfer sends
  // none, rather than one that says "off".
  it.each([
    { transfer: 'allowed', want: ['on'] },
    { transfer: 'forbidden', want: ['on-off'] },
    { transfer: 'absent', want: [] },
  ] as const)(
    'on open runs verifyToken, then the status message (file transfer $transfer)',
    ({ transfer, want }) => {
      const { control, channels, calls, sent } = world({ transfer });
      expect(channels.isControlChannelOpen()).toBe(false);
      control.fireOpen();
      expect(channels.isControlChannelOpen()).toBe(true);
      expect(calls).toEqual(['verifyToken']);
      expect(sent('dataChannelStatus')).toEqual(want);
    },
  );

  it('one text message split into pieces is dispatched piece by piece, never joined', () => {
    const { control, received } = world();
    // The 14 characters are cut after the eighth, giving `{"type":` and `"bye"}`. Neither piece is
    // valid JSON by itself, yet both are passed on.
    control.splitInto = 8;
    control.fireOpen();
    control.fireMessage('{"type":"bye"}');
    expect(received.map(([, text]) => text)).toEqual(['{"type":', '"bye"}']);
  });

  it('drops gated sends until the channel is open and the token confirmed', () => {
    const { control, channels } = world();
    channels.sendDataByDataChannel('before open');
    control.fireOpen();
    channels.sendDataByDataChannel('open, token not confirmed');
    channels.setTokenValid(true);
    expect(channels.isTokenValid()).toBe(true);
    channels.sendDataByDataChannel('{"type":"rdp"}');
    channels.setTokenValid(false);
    channels.sendDataByDataChannel('token withdrawn');
    // The two texts sent too early are lost, not queued. Had they been held until the token was
    // confirmed, they would stand here before this one.
    expect(control.sent).toEqual(['{"type":"rdp"}']);
  });

  it('ignores a failing gated send', () => {
    const { control, channels, logs } = world();
    control.fireOpen();
    channels.setTokenValid(true);
    control.failNextSend = new Error('queue full');
    expect(() => channels.sendDataByDataChannel('x')).not.toThrow();
    // The error applies to one send, so this shows that the channel stays usable afterwards.
    // Nothing is logged either.
    channels.sendDataByDataChannel('y');
    expect(control.sent).toEqual(['y']);
    expect(logs).toEqual([]);
  });

  it('sends ungated text without a token and shows a send error as an escaped alert', () => {
    const { control, channels, alerts } = world({ transfer: 'forbidden' });
    // This path skips the token but still needs an open channel. The text is dropped silently,
    // since the alert list later holds only the send error.
    channels.sendDataByDataChannelNotCheckToken('not open yet');
    control.fireOpen();
    channels.sendDataByDataChannelNotCheckToken('{"type":"tokenID"}');
    // The alert takes markup, so the tags in the error text have to arrive escaped.
    control.failNextSend = new Error('<b>closing</b>');
    channels.sendDataByDataChannelNotCheckToken('{"type":"close"}');
    expect(control.sent).toEqual(['{"type":"tokenID"}']);
    expect(alerts).toEqual(['&lt;b&gt;closing&lt;/b&gt;']);
  });

  it('forgets the channel when it closes', () => {
    const { control, channels } = world();
    control.fireOpen();
    // With the token confirmed, only the closed channel can be the reason why the later send is
    // dropped.
    channels.setTokenValid(true);
    control.fireClose();
    expect(channels.isControlChannelOpen()).toBe(false);
    expect(control.onmessage).toBeNull();
    channels.sendDataByDataChannel('after close');
    expect(control.sent).toEqual([]);
  });

  it('lets a released connection’s channel act no more on the new one', () => {
    const w = world();
    w.control.fireOpen();
    const second = new FakePeerConnection();
    // The label is built when a channel is created, so the second one must carry the new viewer
    // ID.
    w.ctx.vars.viewerID = 'v-4';
    w.channels.createDefaultControlDataChannel(second.asPc());
    const fresh = second.channels[0];
    expect(fresh.label).toBe('v-4cam-7');
    // The new channel is not open yet, whatever the old one was.
    expect(w.channels.isControlChannelOpen()).toBe(false);
    fresh.fireOpen();
    // Late events of the old channel: its close must not mark the new one as closed, and its
    // message must not reach the dispatch.
    w.control.fireClose();
    w.control.fireMessage('{"type":"stale"}');
    expect(w.channels.isControlChannelOpen()).toBe(true);
    expect(w.received).toEqual([]);
  });
});
