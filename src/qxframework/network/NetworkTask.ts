export type NetworkTaskCallback = (task: NetworkTask) => void;

/** One queued request: what was asked, how it ended, and the callbacks of its queue's owner. */
export class NetworkTask {
  responseData: unknown = null;
  faildMsg = '';

  constructor(
    private readonly requestData: unknown,
    readonly onResponse: NetworkTaskCallback | null,
    readonly onFaild: NetworkTaskCallback | null,
    readonly onRequest: NetworkTaskCallback | null,
    private readonly bBackground = false,
  ) {}

  isBackgroundEnabled(): boolean {
    return this.bBackground;
  }

  getRequestData(): unknown {
    return this.requestData;
  }

  getResponseData(): unknown {
    return this.responseData;
  }

  getFaildMsg(): string {
    return this.faildMsg;
  }
}
