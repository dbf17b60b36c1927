import { DesignerDataWriter } from './DesignerDataWriter';

type JsonMap = Record<string, unknown>;

/**
 * Read-modify-write of one designer file, one edit after another: each edit reads the file as the
 * previous one left it, changes the parsed object and writes it whole. A file that does not parse is
 * never overwritten; the edit answers false.
 */
export class SerialFileEditor {
  private last: Promise<boolean> = Promise.resolve(true);

  constructor(readonly file: string) {}

  /** The last edit's result, once every edit asked so far has ended. */
  get settled(): Promise<boolean> {
    return this.last;
  }

  edit(change: (content: JsonMap) => void): Promise<boolean> {
    this.last = this.last.then(async () => {
      const content = await DesignerDataWriter.readObject(this.file);
      if (content === null) return false;
      change(content);
      return DesignerDataWriter.writeWhole(this.file, content);
    });
    return this.last;
  }
}
