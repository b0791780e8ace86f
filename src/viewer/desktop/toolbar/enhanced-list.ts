import TomSelect from 'tom-select';
import type { Enhance } from './screens';

/**
 * The mobile desktop app's screen list: the enhanced drop-down over the
 * native list, without a search box (a handful of screens needs none).
 */
export const tomSelectEnhance: Enhance = (select, options) => {
  const list = new TomSelect(select, {
    controlInput: null,
    placeholder: options.placeholder,
    allowEmptyOption: false,
    maxItems: 1,
    create: false,
    onChange: (value: string | number) => options.onChange(String(value)),
  });
  // Without a search box the list has no input to carry the placeholder: the control shows it
  // (toolbar.css) while no screen is selected.
  list.control.setAttribute('data-placeholder', options.placeholder);
  // The control stands for the native list, which carries the list's name.
  list.control.setAttribute('aria-label', select.getAttribute('aria-label') || options.placeholder);
  return {
    sync: () => list.sync(),
    // Not silent: the change notice goes out, and the programmatic flag keeps it from the remote.
    setValue: (value) => list.setValue(value, false),
  };
};
