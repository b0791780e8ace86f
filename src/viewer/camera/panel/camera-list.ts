import { decodeBase64CamNameWithUtf8, encodeUtf8Base64 } from '../../common/helpers';
import { ownClick, type PanelCore } from './panel-core';

export interface CameraListOps {
  /**
   * Rebuilds the list from a report's `camSet` (Base64 names, as read; null
   * for an entry that was not a text) with `camSelect` marked.
   */
  rebuild(camSelect: number, camSet: readonly (string | null)[]): void;
}

/** Names of a camera that reports no list of its own: its back and its front camera. */
export const DEFAULT_CAM_SET: readonly string[] = [
  encodeUtf8Base64('Rear'),
  encodeUtf8Base64('Front'),
];

export function createCameraList(core: PanelCore): CameraListOps {
  return {
    rebuild(camSelect, camSet) {
      const list = core.byId('cameraList');
      if (!list) return;
      list.textContent = '';

      let names: (string | null)[];
      let selected = camSelect;
      if (camSet.length > 0) {
        names = [...camSet];
      } else {
        names = [...DEFAULT_CAM_SET];
        if (selected > 1) selected = 0;
      }

      const doc = core.ctx.doc;
      names.forEach((base64, i) => {
        const entry = doc.createElement('div');
        entry.className = 'camera-item';
        entry.setAttribute('role', 'button');
        // Reached with Tab once the list is open; Enter and Space press it (the panel's keys).
        entry.tabIndex = 0;
        // Camera names come from the camera: text only.
        // An entry that was not a text reads as a name that does not decode.
        entry.textContent = base64 === null ? 'camera' + i : decodeBase64CamNameWithUtf8(base64, i);
        const isSelected = i === selected;
        if (isSelected) {
          entry.classList.add('camera-selected');
          entry.setAttribute('aria-current', 'true');
        }
        entry.addEventListener(
          'click',
          ownClick(() => {
            // The mark moves only when the camera's next report rebuilds the list.
            if (isSelected) return;
            core.panes.closeRemoteControlSubPanes();
            core.requests.sendSetCamMsgToCamera('select', String(i), base64 ?? '');
          }),
        );
        list.appendChild(entry);
      });
    },
  };
}
