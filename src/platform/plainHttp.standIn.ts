// Tests: the plain client over Node's HTTP (through axios's Node build), so that the tests'
// loopback Bill service sees the start's requests as it sees every other.
import { create, isAxiosError } from 'axios';

import type { PlainHttp } from './types';

export const plainHttp = {
  async send(request) {
    try {
      const response = await create().request<string>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        timeout: request.timeoutMs,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      });
      return { kind: 'reply', status: response.status, text: typeof response.data === 'string' ? response.data : '' };
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      if (isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')) return { kind: 'time-out', detail };
      return { kind: 'no-connection', detail };
    }
  },
} satisfies PlainHttp;
