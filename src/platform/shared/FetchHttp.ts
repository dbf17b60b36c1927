import type { HttpResponse, IHttp } from '../../engine/platform/interfaces';

/**
 * HTTP through the global fetch (browsers and Node 20 both have it). A request that never got an
 * answer (network down, refused, aborted) resolves with status 0 and an empty text, after a warning,
 * so callers handle every failure through the status.
 */
export class FetchHttp implements IHttp {
  constructor(private readonly timeoutMs = 15000) {}

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body, headers });
  }

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    try {
      const res = await fetch(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      console.warn(`[http] ${init.method} ${url} failed: ${(e as Error).message}`);
      return { status: 0, text: '' };
    }
  }
}
