/** One scripted answer: an HTTP status (with text and body), or a thrown network error. */
export type XhrAnswer = { status: number; statusText?: string; body?: string } | { throws: string };

/**
 * Created by `open` and filled in by the later calls, so a request that was opened but never sent
 * stays listed with an undefined body.
 */
export interface XhrRecord {
  method: string;
  url: string;
  async: boolean;
  headers: [string, string][];
  body: unknown;
}

/** An XMLHttpRequest class whose instances answer from `answers` in order (200 when it runs out). */
export function scriptedXhr(answers: XhrAnswer[] = []) {
  const records: XhrRecord[] = [];
  class ScriptedXhr {
    status = 0;
    statusText = '';
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private record: XhrRecord | undefined;

    open(method: string, url: string, async = true): void {
      this.record = { method, url, async, headers: [], body: undefined };
      records.push(this.record);
    }
    setRequestHeader(name: string, value: string): void {
      // Throws before recording, so a value with a line break never shows up among the headers.
      if (/[\r\n]/.test(value)) throw new Error('invalid header value');
      this.record?.headers.push([name, value]);
    }
    send(body?: unknown): void {
      const rec = this.record!;
      rec.body = body;
      // Consumes the caller's own array, which is also returned, so a test can push further
      // answers between requests.
      const answer = answers.shift() ?? { status: 200 };
      const settle = (): void => {
        if ('throws' in answer) {
          this.status = 0;
          // A synchronous request has no event to report through: the failure leaves `send` as an
          // exception, and `onerror` stays silent.
          if (!rec.async) throw new DOMException(answer.throws, 'NetworkError');
          this.onerror?.();
          return;
        }
        this.status = answer.status;
        this.statusText = answer.statusText ?? '';
        this.responseText = answer.body ?? '';
        if (rec.async) this.onload?.();
      };
      // The microtask lets handlers attached right after `send` still fire; a synchronous request
      // has its status set before `send` returns.
      if (rec.async) queueMicrotask(settle);
      else settle();
    }
  }
  return { XHR: ScriptedXhr, records, answers };
}
