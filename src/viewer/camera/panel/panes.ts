import { ownClick, type PanelCore } from './panel-core';
import { setShown } from '../../common/helpers';

export interface PanesOps {
  /** Shows the panel (when the panel exists for the source type) with its column shown or collapsed and hidden. */
  setPropertyUI(visible: boolean): void;
  /** The toggle arrow: shows the column and expands or collapses it. */
  togglePanel(): void;
  toggleCameraList(event?: Event): void;
  toggleConnInfo(event?: Event): void;
  closeRemoteControlSubPanes(): void;
  /** Installs the click actions of the panel's own controls. */
  install(): void;
}

const WRAPPER = '.right-panel-wrapper';

export function createPanes(core: PanelCore): PanesOps {
  const { ctx } = core;
  const wrapper = (): HTMLElement | null => ctx.doc.querySelector<HTMLElement>(WRAPPER);
  const column = (): HTMLElement | null => core.byId('rightButtons');
  const arrow = (): HTMLElement | null => core.byId('panelToggle');

  const setExpanded = (expanded: boolean): void => {
    column()?.classList.toggle('expanded', expanded);
    arrow()?.classList.toggle('arrow-right', expanded);
    arrow()?.setAttribute('aria-expanded', String(expanded));
  };

  /** The column knows when a sub-panel is open, so that its tooltips keep out of the way. */
  const markOpenSubPane = (): void => {
    const open = ['cameraList', 'connInfo'].some((id) => core.byId(id)?.classList.contains('show'));
    column()?.classList.toggle('sub-panel-open', open);
  };

  const toggleSubPane = (id: string, otherId: string): void => {
    core.byId(id)?.classList.toggle('show');
    core.byId(otherId)?.classList.remove('show');
    markOpenSubPane();
  };

  const closeRemoteControlSubPanes = (): void => {
    core.byId('cameraList')?.classList.remove('show');
    core.byId('connInfo')?.classList.remove('show');
    markOpenSubPane();
  };

  const ops: PanesOps = {
    setPropertyUI(visible) {
      core.state.shouldShowRightButtons = visible;
      if (ctx.params.sourceType !== 'cam') {
        setShown(wrapper(), false);
        return;
      }
      setShown(wrapper(), true);
      setShown(arrow(), true);
      if (visible) {
        setShown(column(), true);
      } else {
        setExpanded(false);
        setShown(column(), false);
      }
    },
    togglePanel() {
      setShown(column(), true);
      core.state.shouldShowRightButtons = true;
      setExpanded(!column()?.classList.contains('expanded'));
    },
    toggleCameraList(event) {
      event?.stopPropagation();
      const reason = core.controls.getDisabledReason('select');
      if (reason) {
        core.tips.ToastShortError('select', reason);
        return;
      }
      toggleSubPane('cameraList', 'connInfo');
    },
    toggleConnInfo(event) {
      event?.stopPropagation();
      toggleSubPane('connInfo', 'cameraList');
    },
    closeRemoteControlSubPanes,
    install() {
      const on = (id: string, fn: (event: Event) => void): void => {
        core.byId(id)?.addEventListener('click', ownClick(fn));
      };
      on('panelToggle', () => ops.togglePanel());
      for (const type of ['camera', 'rec', 'light'] as const) {
        on('button-' + type, () => core.controls.toggleState(type));
      }
      on('button-select', (e) => ops.toggleCameraList(e));
      on('connBtn', (e) => ops.toggleConnInfo(e));
      // Clicks inside the sub-panels stay there, so that they do not close them.
      on('cameraList', () => {});
      on('connInfo', () => {});
      // The controls are not form buttons: Enter and Space press them as a click would.
      core.byId('rightButtons')?.addEventListener('keydown', (event) => {
        const target = event.target as HTMLElement | null;
        if (event.key !== 'Enter' && event.key !== ' ') return;
        if (!target || target.getAttribute('role') !== 'button') return;
        event.preventDefault();
        target.click();
      });
    },
  };
  return ops;
}
