import { getClockText } from '../../../../src/viewer/common/helpers';
import { type DrawPicture } from '../../../../harness/remote-camera/clock-video';
import type { CameraView } from './camera-brain';

/**
 * The picture the simulated camera sends: what a person would see from a
 * garden camera, reduced to what the demo needs to make sense. A clock shows
 * the time of the footage (the current time when live, the recorded time in
 * playback), a badge says live or recorded, and the scene changes with the
 * chosen camera and the light. Something moves in every frame, so that the
 * encoder always has new frames. The harness camera's canvas and track carry it.
 */

export interface PictureSource {
  view(): CameraView;
  /** The footage time to show now (between the camera's once-a-second steps). */
  footageTime(): number;
  now(): number;
}

const two = (n: number): string => String(n).padStart(2, '0');
const clock = (ms: number): string => getClockText(new Date(ms));
const date = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** What the picture says at a moment: kept apart from drawing so that it can be checked. */
export interface PictureText {
  badge: string;
  clock: string;
  line: string;
  /** A state under the line, such as paused; empty when there is none. */
  state: string;
  off: boolean;
}

export function pictureText(src: PictureSource): PictureText {
  const { props, playback } = src.view();
  const name = props.cameraNames[props.camSelect] ?? 'Camera';
  // Recordings play from the camera app's storage even with the camera itself off.
  if (playback.mode === 'recorded' || playback.mode === 'waiting') {
    const t = src.footageTime();
    const speed = playback.speed === 1 ? '' : `  ${playback.speed}×`;
    const state =
      playback.mode === 'waiting' ? 'Waiting for new footage…' : playback.paused ? 'Paused' : '';
    return {
      badge: 'RECORDED' + speed,
      clock: clock(t),
      line: `${name} · ${date(t)}`,
      state,
      off: false,
    };
  }
  if (props.camState === 0) {
    return {
      badge: 'CAMERA OFF',
      clock: clock(src.now()),
      line: 'The camera is powered off',
      state: '',
      off: true,
    };
  }
  if (props.camState === -1) {
    return { badge: 'TURNING ON', clock: clock(src.now()), line: name, state: '', off: true };
  }
  return {
    badge: '● LIVE',
    clock: clock(src.now()),
    line: `${name} · ${date(src.now())}`,
    state: '',
    off: false,
  };
}

/** The camera's picture, drawn on the harness camera's canvas frame by frame. */
export function pictureDrawing(src: PictureSource): DrawPicture {
  return (g, frame, W, H) => {
    const v = src.view();
    const text = pictureText(src);
    if (text.off) {
      g.fillStyle = '#050607';
      g.fillRect(0, 0, W, H);
    } else {
      const front = v.props.camSelect === 1;
      const light = v.props.flashState === 1;
      // Sky and lawn for the rear camera, a room for the front one; the light brightens both.
      const sky = g.createLinearGradient(0, 0, 0, H);
      sky.addColorStop(0, front ? (light ? '#8a6f9e' : '#3a2c4a') : light ? '#7fb6d8' : '#1d3b52');
      sky.addColorStop(1, front ? (light ? '#c7a98a' : '#4d3b30') : light ? '#6fae5a' : '#1f3d24');
      g.fillStyle = sky;
      g.fillRect(0, 0, W, H);
      g.fillStyle = front ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.18)';
      for (let i = 0; i < 6; i++) g.fillRect(40 + i * 100, H * 0.55, 60, H * 0.45);
    }
    // A small moving mark, so that every frame differs.
    g.fillStyle = `hsl(${(frame * 7) % 360}, 70%, 55%)`;
    g.fillRect((frame * 6) % W, H - 8, 60, 8);

    g.textAlign = 'left';
    g.textBaseline = 'top';
    g.font = 'bold 22px system-ui, sans-serif';
    const badgeWidth = g.measureText(text.badge).width + 24;
    g.fillStyle = text.badge.includes('LIVE') ? '#c62828' : text.off ? '#444' : '#1565c0';
    g.fillRect(16, 16, badgeWidth, 34);
    g.fillStyle = '#fff';
    g.fillText(text.badge, 28, 22);

    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = 'bold 92px ui-monospace, monospace';
    g.fillStyle = 'rgba(0,0,0,0.35)';
    g.fillText(text.clock, W / 2 + 3, H / 2 - 10 + 3);
    g.fillStyle = '#fff';
    g.fillText(text.clock, W / 2, H / 2 - 10);
    g.font = '24px system-ui, sans-serif';
    g.fillText(text.line, W / 2, H / 2 + 62);
    if (text.state) {
      g.font = 'italic 20px system-ui, sans-serif';
      g.fillStyle = '#ffe08a';
      g.fillText(text.state, W / 2, H / 2 + 100);
    }
  };
}
