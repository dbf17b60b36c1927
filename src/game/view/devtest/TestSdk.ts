/*
 * Lays out three menu columns whose entries call the SDK, native, shop and tip managers directly,
 * so a press runs the same manager code as the game. The first column holds plain SDK calls, the
 * second the interface calls and a faked native answer, and the third is generated from the shop
 * table. A label with the current time is refreshed by a loop that runs beside the menus.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Manager } from '../../../qxframework/manager/Manager';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_NATIVE_CALLBACK, mgrNative } from '../../manager/mgrNative';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import { DevTestSceneBase } from './DevTestSceneBase';
// The gift-code dialog it opens by name, which the player build loads with the settings.
import '../dialog/vCdkDialog';

/** Test settings of the SDK scene. */
const TEST_STAGE = 998;
const TEST_PHONE = '10086';
const SHARE_LINK = 'https://example.com/';
const MORE_GAME_PAGE = 'https://example.com/games';
const TEST_CHANNEL = 'devtest';
const TEST_SUB_CHANNEL = 'devtest_sub';

/**
 * The native bridge and its SDK by hand: exit, device id, share, advertisements, statistics, phone
 * call, more-games pages, gift codes, a simulated channel information and the payment points (one
 * button per shop row with a pay id, in pay-id order, buying through the normal purchase flow).
 */
export class TestSdk extends DevTestSceneBase {
  labelTime: Label | null = null;

  override _getResourceBindingConfig(): BindingConfig {
    // The parent's bindings are spread in first, so the title label used in buildUi stays bound
    // next to the time label.
    return { ...super._getResourceBindingConfig(), CC_labelTime: { varname: 'labelTime', vartype: Label } };
  }

  override buildUi(): void {
    if (this.labelTitle) this.labelTitle.string = 'QXSDK测试工具';
    // Fills the label at once, so it doesn't depend on when the loop makes its first call.
    this.showTime();
    Timer.callLoop(1, () => this.showTime(), this);
    // Returns a handler for the given advertisement id, so nothing is sent while the menu is being
    // built. The command is logged before it is sent, which leaves a trace even if the send
    // throws.
    const ad = (advId: string) => () => {
      const command = { cmd: '/c/openAdv', data: { advId } };
      this.log(qx.dump(command));
      mgrSdk.sendMsgToSdk(command);
    };
    this.addMenu([
      ['退出', () => mgrSdk.thirdExitGame()],
      [
        'getUUID',
        () => {
          // The answer's shape isn't guaranteed: a null answer, or one with a missing or empty
          // uuid, shows the text 'null' instead of failing.
          const answer = mgrNative.callNative('getUUID') as { uuid?: unknown } | null | undefined;
          mgrTip.alertPrompt0('uuid', answer?.uuid ? String(answer.uuid) : 'null');
        },
      ],
      ['分享', () => mgrSdk.shareImage('111', '111', SHARE_LINK, '111')],
      ['AD: 插屏', ad('1')],
      ['AD: banner', ad('4')],
      ['AD: 嵌入式', ad('3')],
      ['AD: 视频', ad('2')],
      ['AD: 互动广告', ad('5')],
      ['统计: 开始关卡', () => mgrSdk.statisOnStageStart(TEST_STAGE)],
      ['统计: 关卡成功', () => mgrSdk.statisOnStageEnd(TEST_STAGE, true, 'SDK测试')],
      ['统计: 关卡失败', () => mgrSdk.statisOnStageEnd(TEST_STAGE, false, 'SDK测试')],
      ['统计: 自定义事件', () => mgrSdk.statisCommonEvent(`自定义事件_${TestSdk.now()}`, 0)],
    ]);
    this.addMenu(
      [
        [
          '接口: callPhone',
          () =>
            void mgrTip.alertPrompt2('提示', `是否拨打${TEST_PHONE}？`, '取消', '拨打', null, () =>
              mgrSdk.callPhone(TEST_PHONE),
            ),
        ],
        ['接口: openMoreGame', () => mgrSdk.openMoreGame()],
        ['接口: openQxMoreGame', () => mgrSdk.openQxMoreGame(MORE_GAME_PAGE)],
        ['接口: useCdk', () => void mgrDirector.openDialog('vCdkDialog')],
        [
          '接口: 模拟channelInfoResult',
          () =>
            Manager.sendMsg(MSG_NATIVE_CALLBACK, {
              responseData: { cmd: '/c/channelInfoResult', data: TestSdk.simulatedChannelInfo() },
            }),
        ],
      ],
      260,
    );
    this.addMenu(TestSdk.payPoints(), 520);
  }

  /** The channel information the native side would answer with, for "模拟channelInfoResult". */
  static simulatedChannelInfo(): Record<string, unknown> {
    // Numeric keys become strings on an object, so the four entries end up under '1' to '4', each
    // with a price of 100.
    const payCode: Record<string, { proName: string; price: number }> = {};
    for (const key of [1, 2, 3, 4]) payCode[key] = { proName: `商品${key}`, price: 100 };
    // configInfo is a JSON string inside the object, while payCode stays a plain object; a reader
    // has to parse the first and not the second.
    return {
      chn: TEST_CHANNEL,
      SubChannel: TEST_SUB_CHANNEL,
      configInfo: JSON.stringify({
        ket1: 'value1',
        key2: 'value2',
        ratio1: 100,
        ratio2: 50,
        bSwitch1: 0,
        bSwitch2: 1,
      }),
      payCode,
      isThirdExit: true,
      isMoreGame: true,
      isAbout: true,
    };
  }

  /** One entry per shop row with a pay id, in pay-id order; a click buys it. */
  static payPoints(): [string, () => void][] {
    // The list is built once, when the menu is made, so later changes to the table or to prices
    // don't show until the scene builds its menu again.
    const rows: { id: number; payId: number; name: string }[] = [];
    mgrCfg.forDb('shop_template_db', (_k, row) => {
      // A missing row or a non-numeric text gives NaN and is left out, as are empty, null, zero
      // and negative ids. A payId of '12' is kept as the number 12.
      const payId = Number(row?.payId);
      if (row && row.payId !== '' && row.payId !== null && Number.isFinite(payId) && payId > 0)
        rows.push({ id: Number(row.id), payId, name: String(row.name ?? '') });
    });
    rows.sort((a, b) => a.payId - b.payId);
    // The label shows the pay id, but the price lookup and the purchase go by the shop row's own
    // id. Mixing the two would buy a different item.
    return rows.map((r) => [
      qx.format('%s:[%s]:%s', r.payId, r.name, mgrShop.getFormattedPrice(r.id)),
      () => mgrShop.requestBuy(r.id, 1, 'SDK测试'),
    ]);
  }

  private static now(): string {
    // Date takes milliseconds, hence the factor of 1000 on the manager clock's seconds.
    return qx.formatDate(new Date(Tools.time() * 1000), 'yyyy-MM-dd hh:mm:ss');
  }

  private showTime(): void {
    // The loop can call this when the label was never bound or its node is already gone; both
    // cases leave the text alone.
    if (this.labelTime && (this.labelTime.node as Node).isValid)
      this.labelTime.string = `时间：${TestSdk.now()}`;
  }
}

ViewRegistry.register('TestSdk', TestSdk);
