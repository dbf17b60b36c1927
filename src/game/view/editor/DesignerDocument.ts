import { Platform } from '../../../engine/platform/Platform';
import { DesignerDataWriter } from './DesignerDataWriter';

/** How the file stood when the editor opened it. */
export type DocumentState = 'ok' | 'unparsable';

/** What a designer is told: a message and whether it is bad news. */
export type DocumentReport = (message: string, bError: boolean) => void;

/**
 * One designer data file that an editor writes whole from memory. It reads the file once when the
 * editor opens: a file whose text does not parse is never overwritten, so every save answers false
 * with a message until the designer confirms `startAnew`, which first keeps the unparsable text aside
 * in "<name>_unparsed.json" (as one JSON string). Saves run one after another; while one is on its way
 * only the newest content waits, so the file always ends with the last content saved. A failed write is
 * reported, never shown as saved.
 */
export class DesignerDocument {
  state: DocumentState = 'ok';
  /** The text that did not parse, until it is kept aside. */
  brokenText: string | null = null;
  /** What the file held when it was opened: undefined when it was missing, empty or unparsable. */
  content: unknown = undefined;
  private rawText = '';
  private writing: Promise<boolean> | null = null;
  private pending: { content: unknown; done: ((ok: boolean) => void)[] } | null = null;

  private constructor(
    readonly file: string,
    private readonly report: DocumentReport,
  ) {}

  /** Opens the file: missing or empty is fine (the first save creates it); unparsable blocks saving. */
  static async open(file: string, report: DocumentReport): Promise<DesignerDocument> {
    const doc = new DesignerDocument(file, report);
    let text: string;
    try {
      text = await Platform.files.readText(DesignerDataWriter.path(file));
    } catch {
      text = '';
    }
    if (typeof text === 'string' && text.trim() !== '') {
      doc.rawText = text;
      try {
        doc.content = JSON.parse(text) as unknown;
      } catch {
        doc.state = 'unparsable';
        doc.brokenText = text;
        report(`${file} 无法解析，不会写入。修好文件或确认重新开始`, true);
      }
    }
    return doc;
  }

  /**
   * The editor found the file parsed but of a shape it cannot take: it is treated as one that does not
   * parse, kept aside before anything is written over it.
   */
  refuse(message: string): void {
    this.state = 'unparsable';
    this.brokenText = this.rawText;
    this.content = undefined;
    this.report(message, true);
  }

  get blocked(): boolean {
    return this.state === 'unparsable';
  }

  /** The path where the unparsable text is kept aside. */
  get asidePath(): string {
    return DesignerDataWriter.path(this.file.replace(/\.json$/, '') + '_unparsed.json');
  }

  /**
   * The designer confirmed starting the file anew: the unparsable text is kept aside first; only when
   * that is written does saving begin. False (reported) when it could not be kept.
   */
  async startAnew(): Promise<boolean> {
    if (!this.blocked) return true;
    let kept: boolean;
    try {
      kept = await Platform.files.writeText(this.asidePath, JSON.stringify(this.brokenText ?? ''));
    } catch {
      kept = false;
    }
    if (!kept) {
      this.report(`无法保留原文件内容到 ${this.asidePath}，仍不写入`, true);
      return false;
    }
    this.state = 'ok';
    this.brokenText = null;
    this.report(`原内容已保留到 ${this.asidePath}，可以编辑了`, false);
    return true;
  }

  /** Writes the whole content; true once it is on disk. */
  save(content: unknown): Promise<boolean> {
    if (this.blocked) {
      this.report(`${this.file} 无法解析，未写入`, true);
      return Promise.resolve(false);
    }
    const text = DesignerDataWriter.toText(content);
    if (text === undefined) {
      this.report(`${this.file} 内容无法写成JSON，未写入`, true);
      return Promise.resolve(false);
    }
    return new Promise<boolean>((done) => {
      if (this.pending) {
        this.pending.content = JSON.parse(text) as unknown;
        this.pending.done.push(done);
      } else {
        this.pending = { content: JSON.parse(text) as unknown, done: [done] };
      }
      if (!this.writing) void this.drain();
    });
  }

  /** Resolves when every save asked so far has ended. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    while (this.pending) {
      const { content, done } = this.pending;
      this.pending = null;
      this.writing = DesignerDataWriter.writeWhole(this.file, content);
      const ok = await this.writing;
      this.writing = null;
      this.report(ok ? `已保存 ${this.file}` : `写入失败：${this.file} 未保存`, !ok);
      for (const fn of done) fn(ok);
    }
  }
}
