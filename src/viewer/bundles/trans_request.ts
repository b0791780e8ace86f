import { createTransferRelay } from '../desktop/transfer/relay';
import { registerScript } from './registry';

export const transRequestScript = { createTransferRelay };
export type TransRequestScript = typeof transRequestScript;

registerScript('trans_request', transRequestScript);
