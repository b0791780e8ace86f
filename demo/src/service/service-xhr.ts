import type { ServiceAnswer, ServiceRequest } from './event-service';

/**
 * The viewer's window reaches the service through XMLHttpRequest. The shell
 * frames the viewer on its own origin and puts this stand-in in place of the
 * window's XMLHttpRequest before the page speaks: requests to the service
 * host are answered by the simulated service, in the page's own call when
 * the page waits for the answer and a moment later when it does not; every
 * other request (the loopback file server, for one) is the browser's own.
 */
export interface ServiceLink {
  /** Whether a request goes to the simulated service. */
  handles(url: URL): boolean;
  /** A request as the page sent it; answers what the service replies. */
  request(req: ServiceRequest): ServiceAnswer;
  /** The answer as it reaches the page. */
  delivered(req: ServiceRequest, answer: ServiceAnswer): void;
  /** Runs an answer the page does not wait for, after the service's delay. */
  later(fn: () => void): void;
}

interface Simulated {
  req: ServiceRequest;
  readyState: number;
  status: number;
  statusText: string;
  text: string;
  sent: boolean;
  aborted: boolean;
}

const UNSENT = 0;
const OPENED = 1;
const DONE = 4;

/** Whether the window's XMLHttpRequest is already the stand-in. */
export const hasServiceXhr = (win: Window): boolean =>
  (win as any).XMLHttpRequest?.serviceStandIn === true;

export function installServiceXhr(win: Window, link: ServiceLink): void {
  const w = win as any;
  const Base: any = w.XMLHttpRequest;
  if (!Base || hasServiceXhr(win)) return;
  const Progress: typeof Event = w.ProgressEvent ?? w.Event;
  const Failure: typeof DOMException = w.DOMException ?? DOMException;

  class ServiceXhr extends Base {
    static serviceStandIn = true;
    private sim: Simulated | undefined;

    open(
      method: string,
      url: string | URL,
      async?: boolean,
      user?: string | null,
      password?: string | null,
    ): void {
      let target: URL | undefined;
      try {
        target = new URL(String(url), win.location.href);
      } catch {
        target = undefined;
      }
      if (target && link.handles(target)) {
        const req = {
          method: method.toUpperCase(),
          url: target,
          body: null,
          async: async !== false,
        };
        this.sim = {
          req,
          readyState: OPENED,
          status: 0,
          statusText: '',
          text: '',
          sent: false,
          aborted: false,
        };
        this.fire('readystatechange');
        return;
      }
      this.sim = undefined;
      super.open(method, url, async ?? true, user ?? null, password ?? null);
    }

    send(body?: unknown): void {
      const sim = this.sim;
      if (!sim) {
        super.send(body);
        return;
      }
      if (sim.readyState !== OPENED || sim.sent) {
        throw new Failure('The request is not open.', 'InvalidStateError');
      }
      sim.sent = true;
      sim.req.body = typeof body === 'string' && body !== '' ? body : null;
      const answer = link.request(sim.req);
      const settle = (): void => {
        if (sim.aborted || this.sim !== sim) return;
        sim.readyState = DONE;
        link.delivered(sim.req, answer);
        if (answer.kind === 'unreachable') {
          // A request the page waits for fails inside its send, as the browser's own does.
          if (!sim.req.async)
            throw new Failure('Failed to load ' + sim.req.url.href, 'NetworkError');
          this.fire('readystatechange');
          this.fire('error');
          this.fire('loadend');
          return;
        }
        sim.status = answer.status;
        sim.statusText = answer.statusText;
        sim.text = answer.body;
        this.fire('readystatechange');
        this.fire('load');
        this.fire('loadend');
      };
      if (sim.req.async) link.later(settle);
      else settle();
    }

    abort(): void {
      const sim = this.sim;
      if (!sim) {
        super.abort();
        return;
      }
      if (sim.aborted || sim.readyState === DONE || !sim.sent) {
        sim.readyState = UNSENT;
        return;
      }
      sim.aborted = true;
      sim.readyState = UNSENT;
      this.fire('abort');
      this.fire('loadend');
    }

    setRequestHeader(name: string, value: string): void {
      if (!this.sim) super.setRequestHeader(name, value);
    }

    getResponseHeader(name: string): string | null {
      if (!this.sim) return super.getResponseHeader(name);
      const done = this.sim.readyState === DONE && this.sim.status > 0;
      return done && name.toLowerCase() === 'content-type' ? 'text/html; charset=utf-8' : null;
    }

    getAllResponseHeaders(): string {
      if (!this.sim) return super.getAllResponseHeaders();
      return this.sim.readyState === DONE && this.sim.status > 0
        ? 'content-type: text/html; charset=utf-8\r\n'
        : '';
    }

    get readyState(): number {
      return this.sim ? this.sim.readyState : super.readyState;
    }

    get status(): number {
      return this.sim ? this.sim.status : super.status;
    }

    get statusText(): string {
      return this.sim ? this.sim.statusText : super.statusText;
    }

    get responseText(): string {
      return this.sim ? this.sim.text : super.responseText;
    }

    get response(): unknown {
      return this.sim ? this.sim.text : super.response;
    }

    get responseURL(): string {
      return this.sim
        ? this.sim.readyState === DONE
          ? this.sim.req.url.href
          : ''
        : super.responseURL;
    }

    private fire(type: string): void {
      (this as unknown as EventTarget).dispatchEvent(new Progress(type));
    }
  }

  w.XMLHttpRequest = ServiceXhr;
}
