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

  /**
   * Collapsed, the column shows icons for the pointer; the keyboard reaches
   * the toggle arrow, which opens it, and its controls only then.
   */
  const setExpanded = (expanded: boolean): void => {
    column()?.classList.toggle('expanded', expanded);
    arrow()?.classList.toggle('arrow-right', expanded);
    arrow()?.setAttribute('aria-expanded', String(expanded));
    for (const el of Array.from(column()?.children ?? [])) {
      if (el.classList.contains('control-button')) (el as HTMLElement).tabIndex = expanded ? 0 : -1;
    }
    if (!expanded) closeRemoteControlSubPanes();
  };

  /** The button that opens each sub-panel. */
  const opener: Record<string, string> = { cameraList: 'button-select', connInfo: 'connBtn' };
  const isOpen = (id: string): boolean => !!core.byId(id)?.classList.contains('show');

  /** The column knows when a sub-panel is open, so that its tooltips keep out of the way. */
  const markOpenSubPane = (): void => {
    for (const id of Object.keys(opener)) {
      core.byId(opener[id])?.setAttribute('aria-expanded', String(isOpen(id)));
    }
    column()?.classList.toggle('sub-panel-open', Object.keys(opener).some(isOpen));
  };

  const toggleSubPane = (id: string, otherId: string): void => {
    core.byId(id)?.classList.toggle('show');
    core.byId(otherId)?.classList.remove('show');
    markOpenSubPane();
    // The camera list is for choosing: its marked entry takes the focus.
    if (id === 'cameraList' && isOpen(id)) {
      const list = core.byId(id);
      const entry =
        list?.querySelector<HTMLElement>('.camera-selected') ??
        list?.querySelector<HTMLElement>('.camera-item');
      entry?.focus();
    }
  };

  function closeRemoteControlSubPanes(): void {
    core.byId('cameraList')?.classList.remove('show');
    core.byId('connInfo')?.classList.remove('show');
    markOpenSubPane();
  }

  /** Escape closes an open sub-panel and gives the focus back to its button. */
  const closeByEscape = (): boolean => {
    const open = Object.keys(opener).find(isOpen);
    if (!open) return false;
    const hadFocus = core.byId(open)?.contains(ctx.doc.activeElement) ?? false;
    closeRemoteControlSubPanes();
    if (hadFocus || ctx.doc.activeElement === ctx.doc.body) core.byId(opener[open])?.focus();
    return true;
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
      // Escape anywhere closes an open sub-panel (the focus may be on the page).
      ctx.doc.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && closeByEscape()) event.preventDefault();
      });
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
