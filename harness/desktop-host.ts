import type { HostRecord, HostSession } from './host-sim';

/**
 * The host's part in a desktop session, on top of the host simulator: it
 * answers the viewer's device status queries with the remote device's
 * connection ID on the signalling service, keeps the passwords the viewer
 * hands over for later sessions, reloads the viewer when asked, and takes
 * "close2" as its cue to close the viewer. Like a host, it shows none of
 * what it receives anywhere (no console lines); tests read it here.
 */

export const DEVICE_STATUS_QUERY = 43;
export const UPDATE_AUTH_PWD = 40;
export const RELOAD_PAGE = 39;
export const WINDOW_STATE_CMD = 32;

export interface DesktopHostOptions {
  cameraId: string;
  /** The device's connection ID: "" while offline. */
  connId?: string;
  /** Answers status queries (default true). */
  answerStatus?: boolean;
  /** Reloads the viewer on reloadPage (default true). */
  reload?: boolean;
}

export interface CamConnIdAnswer {
  camID: string;
  ConnId: string;
  /** Milliseconds since the host simulator started (the query's time). */
  t: number;
}

export interface DesktopHost {
  /** The device goes online under this connection ID, or offline with "". */
  setConnId(id: string): void;
  connId(): string;
  setAnswerStatus(on: boolean): void;
  /** Device status queries the viewer sent. */
  statusQueries(): HostRecord[];
  /** "CamConnID" answers the host gave, in order. */
  answers(): CamConnIdAnswer[];
  /** Passwords the viewer handed over with updateTheAuthPwd, in order. */
  savedPasswords(): string[];
  /** reloadPage requests (their texts) and how many reloads were done. */
  reloadRequests(): string[];
  reloads(): number;
  /** Waits for the reloads under way to finish. */
  settled(): Promise<void>;
  /** The viewer asked the host to close it ("close2"). */
  closed(): boolean;
  waitForClose(timeoutMs?: number): Promise<HostRecord>;
  detach(): void;
}

export function attachDesktopHost(viewer: HostSession, opts: DesktopHostOptions): DesktopHost {
  let connId = opts.connId ?? 'conn-1';
  let answerStatus = opts.answerStatus !== false;
  const answers: CamConnIdAnswer[] = [];
  const passwords: string[] = [];
  const reloadTexts: string[] = [];
  let reloads = 0;
  let pending: Promise<unknown> = Promise.resolve();
  let closeRecord: HostRecord | undefined;
  const closeWaiters: ((rec: HostRecord) => void)[] = [];

  const quiet = (err: unknown) => {
    // A viewer that went away (end of test, or a reload in progress) ends it quietly.
    const text = String(err);
    if (!/closed|Test ended|navigat|Execution context/i.test(text)) {
      console.error('desktop host: ' + text);
    }
  };

  const reloadViewer = async (): Promise<void> => {
    if (viewer.kind !== 'pc') {
      await viewer.page.reload().catch(quiet);
      return;
    }
    // The pc shell reloads its viewer frame, not itself; done once the frame has its new page.
    const frame = viewer.frame;
    const navigated = viewer.page.waitForEvent('framenavigated', {
      predicate: (f) => f === frame,
      timeout: 10_000,
    });
    await frame.evaluate(() => void setTimeout(() => window.location.reload(), 0)).catch(quiet);
    await navigated.catch(quiet);
    await frame.waitForLoadState('domcontentloaded').catch(quiet);
  };

  const take = (rec: HostRecord): void => {
    switch (rec.type) {
      case DEVICE_STATUS_QUERY: {
        if (!answerStatus) return;
        const answer = { camID: opts.cameraId, ConnId: connId, t: rec.t };
        answers.push(answer);
        pending = pending
          .then(() =>
            viewer.deliverSignalling(opts.cameraId, {
              type: 'CamConnID',
              camID: answer.camID,
              ConnId: answer.ConnId,
            }),
          )
          .catch(quiet);
        return;
      }
      case UPDATE_AUTH_PWD:
        passwords.push(rec.payload);
        return;
      case RELOAD_PAGE:
        reloadTexts.push(rec.payload);
        if (opts.reload === false) return;
        reloads += 1;
        pending = pending.then(reloadViewer);
        return;
      case WINDOW_STATE_CMD:
        if (rec.payload !== 'close2' || closeRecord) return;
        closeRecord = rec;
        for (const w of closeWaiters.splice(0)) w(rec);
        return;
      default:
        return;
    }
  };

  for (const rec of [...viewer.records]) take(rec);
  const off = viewer.onMessage(take);

  return {
    setConnId(id) {
      connId = id;
    },
    connId: () => connId,
    setAnswerStatus(on) {
      answerStatus = on;
    },
    statusQueries: () => viewer.ofType(DEVICE_STATUS_QUERY),
    answers: () => answers.map((a) => ({ ...a })),
    savedPasswords: () => [...passwords],
    reloadRequests: () => [...reloadTexts],
    reloads: () => reloads,
    settled: () => pending.then(() => undefined),
    closed: () => closeRecord !== undefined,
    waitForClose(timeoutMs = 10_000) {
      if (closeRecord) return Promise.resolve(closeRecord);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(new Error(`the viewer did not ask the host to close it within ${timeoutMs} ms`)),
          timeoutMs,
        );
        closeWaiters.push((rec) => {
          clearTimeout(timer);
          resolve(rec);
        });
      });
    },
    detach: off,
  };
}
