/*
 * Shows two sets of string parameters as scrolling text rows in a dialog as large as the
 * director's size. Once the resource is loaded, the dialog and its root node are sized first, then
 * one helper builds a list in each of the two layout areas from what the manager returns at that
 * moment. The lists are filled once and do not follow later changes; reopening the dialog reads
 * the values again. A click on the close button ends it.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDirector } from '../../manager/mgrDirector';
import { DevTestList } from './DevTestList';

type Entry = [key: string, value: string];

/**
 * The operation parameters: the local defaults and the remote values, each list in its own area, in
 * key order. Opened by name ("TestCop"); it opens without animation and closes with it.
 */
export class TestCop extends DialogBase {
  buttonClose: ScleableButton | null = null;
  labelTitle: Label | null = null;
  layoutBg: Node | null = null;
  layoutList: Node | null = null;
  layoutRemoteList: Node | null = null;
  localList: DevTestList<Entry> | null = null;
  remoteList: DevTestList<Entry> | null = null;

  constructor(context?: ViewContext | null) {
    // The flag comes after the spread, so it wins even if the caller's context carries its own
    // bImmediately. A null context counts as an empty one.
    super({ ...(context ?? {}), bImmediately: true });
  }

  override _getResourceName(): string {
    return '_devtest/TestCop';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_layoutBg: { varname: 'layoutBg', vartype: Node },
      CC_layoutList: { varname: 'layoutList', vartype: Node },
      CC_layoutRemoteList: { varname: 'layoutRemoteList', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.setContentSize(size.width, size.height);
    const root = this.nodeResource;
    // The resource root can be the dialog itself, which already has its size from the line above.
    if (root && root !== this) root.setContentSize(size.width, size.height);
    this.localList = this.fill(this.layoutList, mgrCop.getLocalCop(), size.width);
    // The width is a wish: fill caps it at the area's width, so 292 in an area 250 wide gives
    // cells of 250.
    this.remoteList = this.fill(this.layoutRemoteList, mgrCop.getRemoteCop(), 292);
  }

  /** A list of "key: value" rows filling the area. */
  private fill(
    area: Node | null,
    values: Record<string, string>,
    cellWidth: number,
  ): DevTestList<Entry> | null {
    // Without the area there is no list, and the field stays null.
    if (!area) return null;
    const list = new DevTestList<Entry>(
      area.width,
      area.height,
      Math.min(cellWidth, area.width),
      50,
      ([key, value]) => ({ text: `${key}: ${value}` }),
      () => {},
    );
    area.addChild(list);
    // Puts the list's origin on the area's top left corner whatever the area's anchor is. An area
    // of 300 by 400 with anchor (0.5, 0.5) gives (-150, 200); with anchor (0, 1) it gives (0, 0).
    list.setPosition(-area.width * area.anchorX, area.height * (1 - area.anchorY));
    list.setDatas(Object.entries(values ?? {}));
    return list;
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('TestCop', TestCop);
