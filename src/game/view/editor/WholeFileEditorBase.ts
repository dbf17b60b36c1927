import type { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import type { Label } from '../../../engine/widgets/Label';
import { mgrTip } from '../../manager/mgrTip';
import { DesignerDataWriter } from './DesignerDataWriter';
import { DesignerDocument } from './DesignerDocument';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi } from './EditorUi';

const ERROR_COLOR = new Color(255, 110, 110, 255);
const OK_COLOR = new Color(170, 230, 170, 255);

/**
 * An editor whose data file is written whole from memory: the file opened once, a status line under
 * the title, bad news also as a tip, and while the file does not parse a banner whose "确认重新开始"
 * keeps the old text aside and writes the editor's content.
 */
export abstract class WholeFileEditorBase extends EditorViewBase {
  labelStatus: Label | null = null;
  nodeBanner: Node | null = null;
  document: Promise<DesignerDocument> | null = null;
  /** The last write asked for: true once it is on disk. */
  saving: Promise<boolean> = Promise.resolve(true);

  /** The data file under "resources/cfg/data/". */
  abstract get file(): string;
  /** Writes the editor's content. */
  abstract saveData(): Promise<boolean>;

  /** Opens the file; the banner shows while it does not parse. */
  protected openDocument(): void {
    const opening = DesignerDocument.open(this.file, (message, bError) => this.showStatus(message, bError));
    this.document = opening;
    void opening.then((doc) => this.showBanner(doc.blocked));
  }

  /** The status line at `y` from the editor's middle. */
  protected addStatusLabel(y: number): void {
    this.labelStatus = EditorUi.label(this, '', 22, 'labelStatus');
    this.labelStatus.node.setPosition(0, y);
    this.labelStatus.node.localZOrder = 5;
  }

  /** Writes a snapshot of the content whole, one write after another. */
  protected writeWhole(content: unknown): Promise<boolean> {
    const text = DesignerDataWriter.toText(content);
    const document = this.document;
    if (!document || text === undefined) return Promise.resolve(false);
    this.saving = document.then((doc) => doc.save(JSON.parse(text) as unknown));
    return this.saving;
  }

  /** The designer confirmed starting an unparsable file anew. */
  async onTouchStartAnew(): Promise<void> {
    const doc = await this.document;
    if (!doc || !(await doc.startAnew())) return;
    this.showBanner(false);
    await this.saveData();
  }

  showStatus(message: string, bError: boolean): void {
    if (bError) mgrTip.showMsgTip(message);
    if (!this.labelStatus || !this.labelStatus.node.isValid) return;
    this.labelStatus.string = message;
    this.labelStatus.node.color = bError ? ERROR_COLOR : OK_COLOR;
  }

  protected showBanner(bShown: boolean): void {
    if (!this.isValid) return;
    if (!bShown) {
      this.nodeBanner?.destroy();
      this.nodeBanner = null;
      return;
    }
    if (this.nodeBanner) return;
    this.nodeBanner = EditorUi.blockedBanner(
      this,
      this.file,
      this.height / 2 - 160,
      () => void this.onTouchStartAnew(),
    );
  }
}
