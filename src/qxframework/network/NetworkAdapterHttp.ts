import { Platform } from '../../engine/platform/Platform';
import { NetworkAdapterBase } from './NetworkAdapterBase';

/** A plain HTTP request: `url`, `requestType` ("POST" or "GET"), the `postData` text and its content type. */
export interface HttpRequest {
  url: string;
  requestType?: 'POST' | 'GET';
  postData?: string;
  contentType?: string;
}

/**
 * Plain HTTP over the platform's client: an answer with a status from 200 to 299 is received as its
 * text; any other status, or no answer at all, is a failure with a text that says why.
 */
export class NetworkAdapterHttp extends NetworkAdapterBase {
  protected async transmit(request: unknown): Promise<{ ok: boolean; data: unknown }> {
    const r = request as HttpRequest;
    if (!r || typeof r.url !== 'string' || r.url === '') return { ok: false, data: 'no address' };
    const res =
      r.requestType === 'GET'
        ? await Platform.http.get(r.url)
        : await Platform.http.post(r.url, r.postData ?? '', {
            'Content-Type': r.contentType ?? 'application/x-www-form-urlencoded',
          });
    if (res.status === 0) return { ok: false, data: 'no answer' };
    if (res.status < 200 || res.status > 299) return { ok: false, data: `HTTP ${res.status}` };
    return { ok: true, data: res.text };
  }
}
