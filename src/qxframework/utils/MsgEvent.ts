/** One delivery of a message: its name and the data the sender gave. */
export class MsgEvent {
  constructor(
    readonly name: string,
    private readonly data?: unknown,
  ) {}

  /** The data given to `sendMsg`, or undefined when none was sent. */
  getUserData<T = any>(): T {
    return this.data as T;
  }
}
