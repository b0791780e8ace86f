import type { AuthState as AuthStateName } from './api';
import type { AgentCall } from './call';
import type { AgentPeer } from './peer';
import { decideAuth, decideTokenCheck, type AuthState, type Policies } from './policies';
import type { Received, Route } from './viewer-messages';

/**
 * What the agent does on its own when a viewer's message arrives, one
 * responder per type. Each answers on the route its message came by, as
 * the agent does; scripted sends are the test's business.
 */

export interface ResponderContext {
  policies(): Policies;
  peer: AgentPeer;
  auth: { state: AuthState; name: AuthStateName };
  issuedTokenId(): string | undefined;
  replyAuthCode(code: string, route: Route): void;
  sendTryTimesOut(route: Route): void;
  answerTokenCheck(status: '0' | '1', route: Route): void;
  /** Shows the screen with this source type and index; false when there is none. */
  switchTo(srcType: string, srcIndex: string): boolean;
  sendChangeSrcStatus(status: string, route: Route): void;
  call: AgentCall;
  /** Clipboard text from the viewer (Base64 of UTF-8) lands on the agent's clipboard. */
  takeClipboard(content: string, route: Route): void;
}

export type Responder = (rec: Received, ctx: ResponderContext) => void;

const asRoute = (route: Route): Route => (route === 'transfer' ? 'control' : route);

export const RESPONDERS: Readonly<Record<string, Responder>> = {
  auth(rec, ctx) {
    const code = String(rec.msg.code ?? '');
    const decision = decideAuth(ctx.policies(), code, ctx.auth.state);
    ctx.auth.state = decision.next;
    const reply = decision.reply;
    if (decision.next.pending) ctx.auth.name = 'waiting-for-user';
    if (reply === undefined) return;
    if (reply === 'tryTimesOut') {
      ctx.auth.name = 'failed';
      ctx.sendTryTimesOut(asRoute(rec.route));
      return;
    }
    if (reply === '0') ctx.auth.name = 'accepted';
    else if (reply === '-1' || reply === '7') ctx.auth.name = 'failed';
    ctx.replyAuthCode(reply, asRoute(rec.route));
  },
  tokenID(rec, ctx) {
    if (rec.msg.action !== 'checkTokenID') return;
    const status = decideTokenCheck(
      ctx.policies().tokenCheck,
      rec.msg.tokenID,
      ctx.issuedTokenId(),
    );
    if (status !== undefined) ctx.answerTokenCheck(status, asRoute(rec.route));
  },
  changeSrc(rec, ctx) {
    if (!ctx.policies().switchOnChangeSrc) return;
    const ok = ctx.switchTo(String(rec.msg.srcType ?? ''), String(rec.msg.srcIndex ?? ''));
    ctx.sendChangeSrcStatus(ok ? '0' : '1', asRoute(rec.route));
  },
  close(_rec, ctx) {
    if (ctx.policies().closePeerOnClose) ctx.peer.close();
  },
  mediaCall(rec, ctx) {
    if (rec.msg.subType === 'voice') ctx.call.receive('mediaCall', rec.msg.code, rec.route);
  },
  mediaCall2(rec, ctx) {
    if (rec.msg.subType === 'voice') ctx.call.receive('mediaCall2', rec.msg.code, rec.route);
  },
  clipboard(rec, ctx) {
    ctx.takeClipboard(String(rec.msg.content ?? ''), asRoute(rec.route));
  },
};
