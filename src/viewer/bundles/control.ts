import { createDialogs } from '../dialogs/dialogs';
import { joinMarkup, markup, remoteTextToMarkup, textToMarkup } from '../dialogs/markup';
import { dialogPictures } from '../dialogs/pictures';
import { registerScript } from './registry';

/** The dialog kit, shared by both modes. */
export const controlScript = {
  createDialogs,
  markup,
  joinMarkup,
  textToMarkup,
  remoteTextToMarkup,
  dialogPictures,
};
export type ControlScript = typeof controlScript;

registerScript('control', controlScript);
