import type { HttpBytesResponse, HttpOptions, HttpResponse, IHttp } from '../../engine/platform/interfaces';

/** A refusal by the request's limits: reported like a request that got no answer. */
class Refused extends Error {}

/**
 * HTTP through the global fetch (browsers and Node 20 both have it). A request that never got an
 * answer (network down, refused, aborted), or whose answer its limits refuse (a redirect where none may
 * be followed, an answer longer than allowed), resolves with status 0 and an empty text (or no bytes),
 * after a warning, so callers handle every failure through the status.
 */
export class FetchHttp implements IHttp {
  constructor(private readonly timeoutMs = 15000) {}

  post(
    url: string,
    body: string,
    headers?: Record<string, string>,
    options?: HttpOptions,
  ): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body, headers }, options);
  }

  get(url: string, options?: HttpOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  async getBytes(url: string, options?: HttpOptions): Promise<HttpBytesResponse> {
    const answer = await this.fetch(url, { method: 'GET' }, options);
    return answer ? { status: answer.status, bytes: answer.body } : { status: 0, bytes: new Uint8Array(0) };
  }

  private async send(url: string, init: RequestInit, options?: HttpOptions): Promise<HttpResponse> {
    const answer = await this.fetch(url, init, options);
    return answer
      ? { status: answer.status, text: new TextDecoder().decode(answer.body) }
      : { status: 0, text: '' };
  }

  /** The status and the bytes of the answer; null (after a warning) when no whole answer came. */
  private async fetch(
    url: string,
    init: RequestInit,
    options: HttpOptions = {},
  ): Promise<{ status: number; body: Uint8Array } | null> {
    try {
      const res = await fetch(url, {
        ...init,
        // "error": a redirect rejects the request, so nothing is sent on to another address.
        redirect: options.bNoRedirect ? 'error' : 'follow',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return { status: res.status, body: await readCapped(res, options.maxBytes ?? Infinity) };
    } catch (e) {
      console.warn(`[http] ${init.method} ${url} failed: ${(e as Error).message}`);
      return null;
    }
  }
}

/** The answer's bytes, read no further than `maxBytes`; a longer answer is refused. */
async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array> {
  if (maxBytes === Infinity) return new Uint8Array(await res.arrayBuffer());
  const declared = Number(res.headers.get('content-length'));
  const tooLong = () => new Refused(`answer longer than ${maxBytes} bytes`);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel().catch(() => {});
    throw tooLong();
  }
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw tooLong();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}
