import { Node } from '../../../engine/core/Node';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { mgrDirector } from '../../manager/mgrDirector';
import { MallItemBase } from './MallItemBase';
import './vItemIconGift';
import type { vItemIconGift } from './vItemIconGift';

type AnyMap = Record<string, any>;

/** The first four items of a pet pack are its pets, which the prefab's fixed texts announce. */
const ANNOUNCED_ITEMS = 4;

/**
 * A pet gift pack of the mall: the former and the new price, and a strip of the pack's further items
 * (from the fifth on) with their amounts. Context: `fOnClickBuy`; the shown id is kept as `shopId`.
 */
export class vMallItemGiftPet extends MallItemBase {
  nodeList: Node | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'node/vMallItemGiftPet';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config = super._getResourceBindingConfig();
    config.CC_nodeList = { varname: 'nodeList', vartype: Node };
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const holder = this.nodeList;
    if (!holder) return;
    const list = new ReuseList();
    holder.addChild(list);
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(new ReuseLayouterHBox().setCellSize(60, 60).setGap(1).setPending(10));
    list.setElasticEnabled(false);
    list.setCreator((cell: ReuseCell) => {
      const icon = mgrDirector.createView<vItemIconGift>('vItemIconGift', {
        bShowName: false,
        bShowAmount: true,
      });
      if (!icon) return;
      // The icon cell is drawn for 80 x 80; the strip's cells are 60 x 60.
      icon.setScale(0.8, 0.8);
      cell.addChild(icon);
      cell.item = icon;
    });
    list.setSetter((cell: ReuseCell, line: unknown[]) =>
      cell.item?.fillByItemId(Number(line[0]), Number(line[1]) || 0),
    );
    this.list = list;
  }

  protected override showRow(row: AnyMap | null): void {
    this.showGiftPrices(row);
    this.list?.setDatas(MallItemBase.lines(row).slice(ANNOUNCED_ITEMS));
    this.list?.jumpToHead();
  }
}

ViewRegistry.register('vMallItemGiftPet', vMallItemGiftPet);
