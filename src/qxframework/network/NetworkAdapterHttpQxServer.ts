import { NetworkAdapterHttp } from './NetworkAdapterHttp';

/**
 * The game-server transport. A request envelope {cmd, ...fields} is posted as JSON, with the app id,
 * to the server's base address followed by the command without its leading "/"; the answer must be a
 * JSON object with a `code`, which is received as {code, msg}. Anything else is a failure, and so is
 * a redirect (never followed) or an answer longer than `MAX_ANSWER_BYTES`.
 */
export class NetworkAdapterHttpQxServer extends NetworkAdapterHttp {
  /** The longest answer of the game server taken, in bytes. */
  static readonly MAX_ANSWER_BYTES = 256 * 1024;

  /** `baseUrl` gives the server's address at the moment of each request (a setting may change). */
  constructor(
    private readonly baseUrl: () => string,
    private readonly appId: number,
  ) {
    super();
  }

  protected override async transmit(request: unknown): Promise<{ ok: boolean; data: unknown }> {
    const envelope = request as Record<string, unknown>;
    const cmd = envelope && typeof envelope.cmd === 'string' ? envelope.cmd : '';
    if (cmd === '') return { ok: false, data: 'request without a command' };
    const base = this.baseUrl();
    const url = (base.endsWith('/') ? base : `${base}/`) + cmd.replace(/^\/+/, '');
    const postData = JSON.stringify({ appId: this.appId, ...envelope });
    // The player's data goes to the game server and nowhere else: no redirect is followed.
    const sent = await super.transmit({
      url,
      requestType: 'POST',
      postData,
      contentType: 'application/json',
      bNoRedirect: true,
      maxBytes: NetworkAdapterHttpQxServer.MAX_ANSWER_BYTES,
    });
    if (!sent.ok) return sent;
    let answer: unknown;
    try {
      answer = JSON.parse(String(sent.data));
    } catch {
      return { ok: false, data: 'the answer is not JSON' };
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || !('code' in answer))
      return { ok: false, data: 'the answer has no code' };
    const a = answer as Record<string, unknown>;
    return { ok: true, data: { code: a.code, msg: a.msg } };
  }
}
