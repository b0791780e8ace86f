import { registerScript } from './registry';

export const keyboard2Script = {};
export type Keyboard2Script = typeof keyboard2Script;

registerScript('keyboard2', keyboard2Script);
