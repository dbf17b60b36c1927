import { Platform } from '../../engine/platform/Platform';
import { NetworkAdapterBase } from './NetworkAdapterBase';

/**
 * A plain HTTP request: `url`, `requestType` ("POST" or "GET"), the `postData` text and its content
 * type, and `responseType`: "bytes" keeps a GET's answer as its bytes (a picture), else it is text.
 */
export interface HttpRequest {
  url: string;
  requestType?: 'POST' | 'GET';
  postData?: string;
  contentType?: string;
  responseType?: 'text' | 'bytes';
  /** A redirect fails the request instead of being followed. */
  bNoRedirect?: boolean;
  /** The longest answer taken, in bytes; `DEFAULT_MAX_BYTES` when not given. */
  maxBytes?: number;
}

/** The longest answer a plain request takes unless it says otherwise. */
export const DEFAULT_MAX_BYTES = 4 * 1024 * 1024;

/**
 * Plain HTTP over the platform's client: an answer with a status from 200 to 299 is received as its
 * text (a `Uint8Array` of its bytes for a "bytes" request); any other status, or no answer at all (a
 * refused redirect or an answer over its size limit among them), is a failure with a text that says why.
 */
export class NetworkAdapterHttp extends NetworkAdapterBase {
  protected async transmit(request: unknown): Promise<{ ok: boolean; data: unknown }> {
    const r = request as HttpRequest;
    if (!r || typeof r.url !== 'string' || r.url === '') return { ok: false, data: 'no address' };
    const http = Platform.http;
    const options = { bNoRedirect: r.bNoRedirect === true, maxBytes: r.maxBytes ?? DEFAULT_MAX_BYTES };
    let res: { status: number; data: unknown };
    if (r.responseType === 'bytes') {
      if (r.requestType !== 'GET' || typeof http.getBytes !== 'function')
        return { ok: false, data: 'no file download here' };
      const answer = await http.getBytes(r.url, options);
      res = { status: answer.status, data: answer.bytes };
    } else {
      const answer =
        r.requestType === 'GET'
          ? await http.get(r.url, options)
          : await http.post(
              r.url,
              r.postData ?? '',
              { 'Content-Type': r.contentType ?? 'application/x-www-form-urlencoded' },
              options,
            );
      res = { status: answer.status, data: answer.text };
    }
    if (res.status === 0) return { ok: false, data: 'no answer' };
    if (res.status < 200 || res.status > 299) return { ok: false, data: `HTTP ${res.status}` };
    return { ok: true, data: res.data };
  }
}
