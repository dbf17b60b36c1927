import type { ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrShop } from '../../manager/mgrShop';
import { vPromptDialog } from '../dialog/vPromptDialog';

/**
 * A developer's purchase confirmation for one shop row (context `shopId`): "购买" starts the purchase
 * with the reason "devtest"; a row that does not exist offers no purchase.
 */
export class vDebugBuyDialog extends vPromptDialog {
  constructor(context?: ViewContext | null) {
    super(vDebugBuyDialog.promptContext(context ?? {}));
  }

  static promptContext(context: ViewContext): ViewContext {
    const shopId = Number(context.shopId);
    const row = Number.isFinite(shopId) ? mgrShop.getShopDataByShopId(shopId) : null;
    if (!row)
      return {
        ...context,
        title: '提示',
        content: 'shopId 为空无法购买',
        btnTexts: ['关闭'],
        callbacks: [null],
      };
    return {
      ...context,
      title: '提示',
      content: `是否花费${mgrShop.getFormattedPrice(shopId)}购买${String(row.name ?? '')}？`,
      btnTexts: ['取消', '购买'],
      callbacks: [null, () => mgrShop.requestBuy(shopId, 1, 'devtest')],
    };
  }
}

ViewRegistry.register('vDebugBuyDialog', vDebugBuyDialog);
