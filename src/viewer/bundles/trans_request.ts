/*
 * Puts both transfer relay factories, the plain one and the page one, into the registry as
 * `trans_request`.
 */
import { createTransferRelay } from '../desktop/transfer/relay';
import { createPageTransferRelay } from '../desktop/transfer/page-relay';
import { registerScript } from './registry';

export const transRequestScript = { createTransferRelay, createPageTransferRelay };
export type TransRequestScript = typeof transRequestScript;

registerScript('trans_request', transRequestScript);
