import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';

export const EDITOR_GREEN = new Color(0, 255, 0, 255);
const CELL_BACK = new Color(0, 0, 0, 63);
const PANEL_BACK = new Color(20, 24, 40, 200);
const BUTTON_BACK = new Color(60, 70, 110, 230);

/** One row of an editor list: what it shows and what it stands for. */
export interface EditorRow {
  text: string;
  value: unknown;
}

type RowCell = ReuseCell & { label?: Label };

/**
 * The plain pieces the editors are built from in code: labels, buttons, touch-blocking panels and the
 * one-column lists of 222 x 50 cells whose selected row is green.
 */
export class EditorUi {
  static label(parent: Node, text: string, fontSize = 25, name = 'label'): Label {
    const node = new Node(name);
    parent.addChild(node);
    const label = node.addComponent(Label);
    label.fontSize = fontSize;
    label.string = text;
    return label;
  }

  /** A labelled button; `onClick` runs on a click only. */
  static button(
    parent: Node,
    name: string,
    text: string,
    onClick: (event: EventTouch) => void,
    width = 140,
    height = 50,
  ): ScleableButton {
    const node = new LayerColor(BUTTON_BACK);
    node.name = name;
    node.setContentSize(width, height);
    parent.addChild(node);
    const label = EditorUi.label(node, text, 24);
    label.node.name = 'caption';
    const button = node.addComponent(ScleableButton);
    button.registerOnTouchCallback((e) => {
      if (e.isClick()) onClick(e);
    });
    return button;
  }

  /** The caption label of a button made by `button`. */
  static captionOf(button: ScleableButton | Node): Label | null {
    const node = button instanceof Node ? button : button.node;
    return node.getChildByName('caption')?.getComponent(Label) ?? null;
  }

  /** Colours a button made by `button`: its caption, or its face when it has no caption text. */
  static setCaptionColor(button: ScleableButton, color: Color): void {
    const caption = EditorUi.captionOf(button);
    if (caption && caption.string !== '') caption.node.color = color;
    else button.node.color = color === Color.WHITE ? BUTTON_BACK : new Color(0, 160, 0, 230);
  }

  /** A panel whose background takes the touches made on it, so that nothing under it gets them. */
  static panel(parent: Node, name: string, width: number, height: number): Node {
    const panel = new LayerColor(PANEL_BACK);
    panel.name = name;
    panel.setContentSize(width, height);
    parent.addChild(panel);
    Tools.registerTouchHandler(panel, () => {}, true);
    return panel;
  }

  /**
   * The banner of an editor whose file does not parse (or is of a shape it cannot take): it says that
   * nothing is written and offers "确认重新开始".
   */
  static blockedBanner(parent: Node, file: string, y: number, onStartAnew: () => void): Node {
    const banner = EditorUi.panel(parent, 'banner', 760, 70);
    banner.setPosition(0, y);
    banner.localZOrder = 20;
    EditorUi.label(banner, `${file} 无法解析，编辑不会写入`, 22).node.setPosition(-120, 0);
    EditorUi.button(banner, 'buttonStartAnew', '确认重新开始', onStartAnew, 180, 50).node.setPosition(270, 0);
    return banner;
  }

  /**
   * A one-column list sized to `area`: cells 222 x 50, gap 4, margin 4, a black cell at alpha 63 with a
   * label of size 25. `onTouch` gets every touch phase on a row; `isSelected` colours the row's label.
   */
  static list(
    area: Node,
    onTouch: (row: EditorRow, event: EventTouch) => void,
    isSelected: (row: EditorRow) => boolean = () => false,
  ): ReuseList {
    const list = new ReuseList();
    list.setContentSize(area.width, area.height);
    area.addChild(list);
    list.setLayouter(new ReuseLayouterVBox().setCellSize(222, 50).setGap(4).setPending(4));
    list.setCreator((cell) => {
      const rowCell = cell as RowCell;
      const back = new LayerColor(CELL_BACK);
      back.setContentSize(cell.width, cell.height);
      cell.addChild(back);
      rowCell.label = EditorUi.label(cell, '', 25);
      Tools.registerTouchHandler(cell, (e) => {
        if (cell.data) onTouch(cell.data as EditorRow, e);
      });
    });
    list.setSetter((cell, datum: EditorRow) => {
      const label = (cell as RowCell).label;
      if (!label) return;
      label.string = datum?.text ?? '';
      label.node.color = datum && isSelected(datum) ? EDITOR_GREEN : Color.WHITE;
    });
    return list;
  }
}
