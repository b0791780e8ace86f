import type { Clock } from '../clock';
import { byId } from '../dom';
import type { InspectorLog } from '../inspector';
import { EventService } from './event-service';
import { mountServicePanel } from './service-panel';
import type { ServiceLink } from './service-xhr';

/** The service answers the requests the page does not wait for after this. */
const SERVICE_ANSWER_MS = 120;

const newSessionId = (): string =>
  'ses-demo-' +
  Math.floor(Math.random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');

export interface ServiceSide {
  service: EventService;
  /** What the stand-in for XMLHttpRequest in the viewer's window hands to the service. */
  link: ServiceLink;
}

/** The service's event log: its answers, its tab, and what the inspector shows of it. */
export function createServiceSide(deps: {
  log: InspectorLog;
  clock: Clock;
  /** The host the viewer speaks to as its service. */
  serviceHost: () => string;
}): ServiceSide {
  const { log, clock, serviceHost } = deps;
  const service = new EventService(newSessionId);
  const panel = mountServicePanel(byId('service-tab'), {
    service,
    serviceHost,
    now: () => clock.now(),
  });
  return {
    service,
    link: {
      handles: (url) =>
        url.host.toLowerCase() === serviceHost().toLowerCase() && url.pathname.startsWith('/api/'),
      request(req) {
        log.serviceRequest(req);
        return service.answer(req);
      },
      delivered(req, answer) {
        log.serviceAnswer(req, answer);
        panel.record(req, answer);
      },
      later: (fn) => void clock.after(SERVICE_ANSWER_MS, fn),
    },
  };
}
