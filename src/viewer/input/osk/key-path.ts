import {
  SUBTYPE_KEY,
  SUBTYPE_KEY_SPECIAL,
  ctrlAltDelPermitted,
  permissionBlocks,
  permissionNeedsTip,
  simulatedKeyRecord,
  type InputRecord,
} from '../records';
import type { ShownStream } from '../session-port';
import { getKeyInfo } from './key-info';
import { MODIFIER_KEYS, type CapsState, type KeyboardMode, type PanelKey } from './layout';

/** The panel's state: mode and caps survive closing it; the latches act on the next character. */
export interface OskState {
  readonly mode: KeyboardMode;
  readonly caps: CapsState;
  readonly ctrl: boolean;
  readonly alt: boolean;
}

export const INITIAL_OSK_STATE: OskState = {
  mode: 'letters',
  caps: 'off',
  ctrl: false,
  alt: false,
};

export interface KeyTapContext {
  /** The tap's time: every record of one tap carries it. */
  timeStamp: number;
  stream: ShownStream;
  authorised: boolean;
  /** The token's AllowControlAltDel. */
  canUseCAD: boolean;
}

/** What one tap asks for, in the order given here: vibrations first, then the records. */
export interface KeyTapOutcome {
  /** Host callVibrate requests. */
  vibrations: number;
  /** The pointer-following tip "Keyboard is disabled.". */
  keyboardTip: boolean;
  records: InputRecord[];
  /** The "Permission" notice of a refused Ctrl+Alt+Del. */
  permissionNotice: boolean;
  state: OskState;
  /** The key area is to be built again (caps or mode changed). */
  render: boolean;
  /** The collapse control was tapped: the panel closes. */
  closePanel: boolean;
}

/** `toggleAction`: Ctrl or Alt flips its latch; the tap asks for its own vibration. */
export function toggleAction(latch: 'ctrl' | 'alt', state: OskState): OskState {
  return latch === 'ctrl' ? { ...state, ctrl: !state.ctrl } : { ...state, alt: !state.alt };
}

/** `handleModeClick`: a mode key switches the key set (the panel is built again). */
export function handleModeClick(mode: KeyboardMode, state: OskState): OskState {
  return { ...state, mode };
}

const nothing = (state: OskState): KeyTapOutcome => ({
  vibrations: 0,
  keyboardTip: false,
  records: [],
  permissionNotice: false,
  state,
  render: false,
  closePanel: false,
});

/**
 * A tap on the panel: the key's own action (latch, mode switch), then the key
 * path, which every tapped key passes.
 */
export function tapKey(tapped: PanelKey, state: OskState, ctx: KeyTapContext): KeyTapOutcome {
  if (tapped.collapse) return { ...nothing(state), closePanel: true };
  // Own actions come first and do not depend on the keyboard permission.
  let own = state;
  if (tapped.latch) own = toggleAction(tapped.latch, own);
  if (tapped.mode) own = handleModeClick(tapped.mode, own);
  const out = handleKeyClick(tapped, own, ctx);
  if (tapped.latch) out.vibrations++;
  if (tapped.mode) out.render = true;
  return out;
}

/**
 * `handleKeyClick`, the key path: vibration, keyboard permission, caps, then
 * the records of the key by its kind.
 */
export function handleKeyClick(
  tapped: PanelKey,
  state: OskState,
  ctx: KeyTapContext,
): KeyTapOutcome {
  let { caps, ctrl, alt } = state;
  const out = nothing(state);
  const finish = (): KeyTapOutcome => {
    out.state = { mode: state.mode, caps, ctrl, alt };
    return out;
  };

  out.vibrations = 1;
  const permission = ctx.stream.canUseKeyBord;
  out.keyboardTip = permissionNeedsTip(permission);
  if (permissionBlocks(permission)) return finish();

  if (tapped.name === 'caps') {
    caps = tapped.icon === 'capsPressed' ? 'off' : 'on';
    out.render = true;
    return finish();
  }
  if (!tapped.name) return finish();
  const src = ctx.stream;
  const send = (eventType: string, key: string, code: string): void => {
    out.records.push(
      simulatedKeyRecord(
        ctx.timeStamp,
        eventType,
        key,
        code,
        src.sourceType,
        src.sourceIndex,
        SUBTYPE_KEY,
      ),
    );
  };
  const press = (key: string, code: string): void => {
    send('keydown', key, code);
    send('keyup', key, code);
  };

  const info = getKeyInfo(tapped.name);
  switch (info.kind) {
    case 'common':
      press(info.key, info.code);
      break;
    case 'letter':
    case 'common2': {
      // Latched modifiers wrap the key and are released by it, innermost last.
      if (ctrl) send('keydown', MODIFIER_KEYS.ctrl.key, MODIFIER_KEYS.ctrl.code);
      if (alt) send('keydown', MODIFIER_KEYS.alt.key, MODIFIER_KEYS.alt.code);
      press(ctrl || alt ? info.key.toLowerCase() : info.key, info.code);
      if (alt) send('keyup', MODIFIER_KEYS.alt.key, MODIFIER_KEYS.alt.code);
      if (ctrl) send('keyup', MODIFIER_KEYS.ctrl.key, MODIFIER_KEYS.ctrl.code);
      ctrl = false;
      alt = false;
      break;
    }
    case 'needshift':
      send('keydown', MODIFIER_KEYS.shift.key, MODIFIER_KEYS.shift.code);
      press(info.key, info.code);
      send('keyup', MODIFIER_KEYS.shift.key, MODIFIER_KEYS.shift.code);
      break;
    case 'checkCAD':
      if (!(ctrl && alt)) {
        press(info.key, info.code);
        break;
      }
      if (
        ctrlAltDelPermitted({
          authorised: ctx.authorised,
          sourceType: src.sourceType,
          canUseCAD: ctx.canUseCAD,
        })
      ) {
        out.records.push(
          simulatedKeyRecord(
            ctx.timeStamp,
            'keyCombination',
            'cad',
            'cad',
            src.sourceType,
            src.sourceIndex,
            SUBTYPE_KEY_SPECIAL,
          ),
        );
        ctrl = false;
        alt = false;
      } else out.permissionNotice = true;
      break;
    default:
      break;
  }
  return finish();
}
