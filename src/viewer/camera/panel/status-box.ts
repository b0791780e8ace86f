import { type PanelCore } from './panel-core';
import { setShown } from '../../common/helpers';

/**
 * The camera status box over the video: a spinner while the camera turns on
 * or connects, a warning sign with the camera's own reason otherwise.
 */
export interface StatusBoxOps {
  showProgress(text: string): void;
  showWarning(text: string): void;
  /** Hides the box and both of its icons. */
  hide(): void;
  isVisible(): boolean;
}

export function createStatusBox(core: PanelCore): StatusBoxOps {
  const parts = () => ({
    box: core.byId('camStatusBox'),
    spinner: core.byId('camStatusSpinner'),
    warning: core.byId('camStatusWarning'),
    text: core.byId('camStatusText'),
  });
  const show = (text: string, withSpinner: boolean): void => {
    const p = parts();
    setShown(p.spinner, withSpinner);
    setShown(p.warning, !withSpinner);
    // The reason may come from the camera: text only.
    if (p.text) p.text.textContent = text;
    setShown(p.box, true);
  };

  return {
    showProgress: (text) => show(text, true),
    showWarning: (text) => show(text, false),
    hide() {
      const p = parts();
      setShown(p.spinner, false);
      setShown(p.warning, false);
      setShown(p.box, false);
    },
    isVisible() {
      const box = parts().box;
      return !!box && box.style.display !== 'none';
    },
  };
}
