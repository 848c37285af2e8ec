// The platform's fetch, for the few requests a returning customer's start sends before the full
// client (axios and its interceptors) has been loaded. Every status is a reply; the body is read
// as text for the app's own readers. Tests use the stand-in beside this file (jest's fetch is a
// mock that never reaches a loopback server).
import type { PlainHttp, PlainReply } from './types';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const plainHttp = {
  send(request) {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    return new Promise<PlainReply>((resolve) => {
      let done = false;
      const finish = (reply: PlainReply) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(reply);
      };
      const timer = setTimeout(() => {
        controller?.abort();
        finish({ kind: 'time-out', detail: `no reply within ${request.timeoutMs} ms` });
      }, request.timeoutMs);
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        signal: controller?.signal,
      })
        .then(async (response) => finish({ kind: 'reply', status: response.status, text: await response.text() }))
        .catch((error: unknown) => finish({ kind: 'no-connection', detail: describe(error) }));
    });
  },
} satisfies PlainHttp;
