/** Called with what a sent request brought back, and the number `send` gave that request. */
export type NetworkAdapterCallback = (data: unknown, serial: number) => void;

/**
 * The base of the transports a request queue talks through. `send` starts one request and returns its
 * number; the answer or the failure comes back later through the callbacks with that number, so a
 * queue can tell a late answer of an earlier request from the one it waits for.
 */
export abstract class NetworkAdapterBase {
  protected receiveCallback: NetworkAdapterCallback | null = null;
  protected faildCallback: NetworkAdapterCallback | null = null;
  private serial = 0;

  setReceiveCallback(fn: NetworkAdapterCallback | null): void {
    this.receiveCallback = fn;
  }

  setFaildCallback(fn: NetworkAdapterCallback | null): void {
    this.faildCallback = fn;
  }

  /** Starts the request; returns its number. */
  send(request: unknown): number {
    const serial = ++this.serial;
    void this.transmit(request).then(
      (result) => {
        if (result.ok) this.receiveCallback?.(result.data, serial);
        else this.faildCallback?.(result.data, serial);
      },
      (e) => this.faildCallback?.(String((e as Error)?.message ?? e), serial),
    );
    return serial;
  }

  /** Carries one request: resolves with the answer (ok) or a failure text. */
  protected abstract transmit(request: unknown): Promise<{ ok: boolean; data: unknown }>;
}
