import type { Page } from '@playwright/test';

/**
 * Property panel scenarios on the simulated remote camera: the camera keeps a
 * set of property states, sends them as "camproperty" reports, and answers
 * each "setCamProperty" request the way a test asks (done, failed, still in
 * progress, or never), after a delay of its own.
 */

export type CamProperties = Record<string, unknown>;

/** A recent recording client on which every property can be set. */
export const USABLE_CAMERA: CamProperties = {
  camState: 1,
  callable: 1,
  ver: '5.2.0.100',
  clientType: 'pc',
  supportControl: '0',
  camSelect: 0,
  flashState: 0,
  recordState: 0,
};

export interface AnswerPlan {
  /** setResult of the answer; "none" leaves requests unanswered. */
  result: 0 | 1 | -1 | 'none';
  /** Milliseconds the camera takes to answer. */
  delayMs?: number;
  setDes?: string;
}

/** Gives the camera its property states and makes it send them as a report. */
export async function sendReport(camera: Page, properties: CamProperties): Promise<void> {
  await camera.evaluate((props) => {
    const w = window as any;
    w.__camProperties = { ...props };
    w.remoteCamera.send({ type: 'camproperty', ...props });
  }, properties);
}

/**
 * Makes the camera answer set requests: a done answer takes the requested
 * state over into its properties, and every answer is a full report that
 * names the property set.
 */
export async function answerSetRequests(camera: Page, plan: AnswerPlan): Promise<void> {
  await camera.evaluate((p) => {
    const w = window as any;
    w.__camAnswerPlan = p;
    if (w.__camAnswering) return;
    w.__camAnswering = true;
    w.remoteCamera.onMessage('setCamProperty', (msg: Record<string, unknown>) => {
      const plan = w.__camAnswerPlan;
      if (plan.result === 'none') return;
      setTimeout(() => {
        const props = { ...(w.__camProperties ?? {}) };
        const property = String(msg.property);
        if (plan.result === 0) props[property] = Number(msg.status);
        w.__camProperties = props;
        const answer: Record<string, unknown> = {
          type: 'camproperty',
          ...props,
          setCamPropertyName: property,
          setResult: plan.result,
        };
        if (plan.setDes !== undefined) answer.setDes = plan.setDes;
        w.remoteCamera.send(answer);
      }, plan.delayMs ?? 0);
    });
  }, plan);
}

/** The "setCamProperty" requests the camera received, as property and status. */
export async function setRequests(camera: Page): Promise<string[]> {
  return camera.evaluate(() =>
    (
      (window as any).remoteCamera.received('setCamProperty') as { msg: Record<string, unknown> }[]
    ).map(
      (r) => `${String(r.msg.property)} ${String(r.msg.status)} ${JSON.stringify(r.msg.statusDes)}`,
    ),
  );
}
