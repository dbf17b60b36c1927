import type { HttpBytesResponse, HttpResponse, IHttp } from '../../engine/platform/interfaces';

/**
 * HTTP through the global fetch (browsers and Node 20 both have it). A request that never got an
 * answer (network down, refused, aborted) resolves with status 0 and an empty text (or no bytes), after
 * a warning, so callers handle every failure through the status.
 */
export class FetchHttp implements IHttp {
  constructor(private readonly timeoutMs = 15000) {}

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body, headers });
  }

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' });
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    const answer = await this.fetch(
      url,
      { method: 'GET' },
      async (res) => new Uint8Array(await res.arrayBuffer()),
    );
    return answer ? { status: answer.status, bytes: answer.body } : { status: 0, bytes: new Uint8Array(0) };
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const answer = await this.fetch(url, init, (res) => res.text());
    return answer ? { status: answer.status, text: answer.body } : { status: 0, text: '' };
  }

  /** The status and the body read by `read`; null (after a warning) when no whole answer came. */
  private async fetch<T>(
    url: string,
    init: RequestInit,
    read: (res: Response) => Promise<T>,
  ): Promise<{ status: number; body: T } | null> {
    try {
      const res = await fetch(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
      return { status: res.status, body: await read(res) };
    } catch (e) {
      console.warn(`[http] ${init.method} ${url} failed: ${(e as Error).message}`);
      return null;
    }
  }
}
