import { Node } from '../../../engine/core/Node';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { MallItemBase } from './MallItemBase';
import './vItemIconGift';
import type { vItemIconGift } from './vItemIconGift';
import { vRoom } from './vRoom';

type AnyMap = Record<string, any>;

/** The item slots of a suit pack. */
const SLOTS = 5;

/**
 * A suit gift pack of the mall: the former and the new price, the pack's first five items with their
 * icons and names, and a half-size, mirrored avatar wearing the suit of `uiParams.suitId`. Context:
 * `fOnClickBuy`; the shown id is kept as `shopId`. `vMallItemGiftSuit2` is this cell in another prefab.
 */
export class vMallItemGiftSuit1 extends MallItemBase {
  nodeAvatar: Node | null = null;
  nodeItem1: Node | null = null;
  nodeItem2: Node | null = null;
  nodeItem3: Node | null = null;
  nodeItem4: Node | null = null;
  nodeItem5: Node | null = null;
  room: vRoom | null = null;

  override _getResourceName(): string {
    return 'node/vMallItemGiftSuit1';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config = super._getResourceBindingConfig();
    config.CC_nodeAvatar = { varname: 'nodeAvatar', vartype: Node };
    for (let n = 1; n <= SLOTS; n++) config[`CC_nodeItem${n}`] = { varname: `nodeItem${n}`, vartype: Node };
    return config;
  }

  /** The holder of item slot n (1 to 5). */
  slot(n: number): Node | null {
    return ((this as unknown as AnyMap)[`nodeItem${n}`] as Node | null) ?? null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (!this.nodeAvatar) return;
    const room = new vRoom();
    this.nodeAvatar.addChild(room);
    this.nodeAvatar.setScale(-0.5, 0.5);
    this.room = room;
  }

  protected override showRow(row: AnyMap | null): void {
    this.showGiftPrices(row);
    const lines = MallItemBase.lines(row);
    for (let n = 1; n <= SLOTS; n++) {
      const holder = this.slot(n);
      if (!holder) continue;
      holder.destroyAllChildren();
      const line = lines[n - 1];
      if (!line) continue;
      const icon = mgrDirector.createView<vItemIconGift>('vItemIconGift', {
        bShowName: true,
        bShowAmount: false,
        bShowBg: true,
      });
      if (!icon) continue;
      holder.addChild(icon);
      icon.fillByItemId(Number(line[0]));
    }
    const suitId = row?.uiParams?.suitId;
    const partIds = suitId === undefined ? null : mgrCfg.quietGet('suit_db', suitId, 'partIds');
    this.room?.fillByPartIds(Array.isArray(partIds) ? partIds.map(Number) : []);
  }
}

ViewRegistry.register('vMallItemGiftSuit1', vMallItemGiftSuit1);
