/*
 * Previews a match whose opponent is held by `mgrOfflineArena`, not by the dialog. `fillData` asks
 * for that stored data and writes it into the labels and tags; the start button asks again and
 * passes on its stage id. Changing the opponent means clearing the stored data and filling once
 * more, either free of charge or after a confirmed payment. A timer refreshes the remaining wait
 * every second, independently of the other texts.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Layout } from '../../../engine/widgets/Layout';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrShop } from '../../manager/mgrShop';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { vRoom } from '../node/vRoom';
import '../node/vPartDetailText';
import { PartInfoFiller } from './PartInfoFiller';

/**
 * The next arena match: the opponent's name and level, the stage's name and subjects; the opponent can be
 * changed (free after a cooldown, else at a price) and the match started. Opened by the ladder map with
 * {`arenaLevel`}, which it does not read.
 */
export class vArenaStagePreviewDialog extends DialogBase {
  labelEnemyName: Label | null = null;
  labelEnemyLevel: Label | null = null;
  labelStageName: Label | null = null;
  labelFreeChangeEnemyRemainTime: Label | null = null;
  layoutTags: Layout | null = null;
  nodeSubject: Node | null = null;
  nodeAvatar: Node | null = null;
  buttonChangeEnemy: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  buttonStart: ScleableButton | null = null;
  viewRoom: vRoom | null = null;

  override _getResourceName(): string {
    return 'dialog/vArenaStagePreviewDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelEnemyName: { varname: 'labelEnemyName', vartype: Label },
      CC_labelEnemyLevel: { varname: 'labelEnemyLevel', vartype: Label },
      CC_labelStageName: { varname: 'labelStageName', vartype: Label },
      CC_labelFreeChangeEnemyRemainTime: { varname: 'labelFreeChangeEnemyRemainTime', vartype: Label },
      CC_layoutTags: { varname: 'layoutTags', vartype: Layout },
      CC_nodeSubject: { varname: 'nodeSubject', vartype: Node },
      CC_nodeAvatar: { varname: 'nodeAvatar', vartype: Node },
      CC_buttonChangeEnemy: button('buttonChangeEnemy', 'onTouchButtonChangeEnemy'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonStart: button('buttonStart', 'onTouchButtonStart'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.buildUi();
    this.fillData();
    // The loop updates the countdown only, so the opponent's labels and tags are not rebuilt every
    // second. It is registered with the dialog as its owner.
    Timer.callLoop(1, () => this.refreshTime(), this);
  }

  /**
   * The room is created once with its spine animation switched off. `fillData` does not touch it,
   * so a change of opponent leaves the avatar as it stands.
   */
  buildUi(): void {
    if (!this.nodeAvatar) return;
    const room = new vRoom();
    this.nodeAvatar.addChild(room);
    room.setSpineAnimationEnabled(false);
    void room.refresh();
    this.viewRoom = room;
  }

  fillData(): void {
    // Returns the stored opponent, or creates one when there is none. After `clearStageData` this
    // call is therefore what brings the new opponent.
    const opponent = mgrOfflineArena.getOrCreateStageData();
    const level = CfgValue.row('arena_level_db', opponent.enemyLevel);
    const stage = CfgValue.row('stage_db', opponent.stageId);
    if (this.labelEnemyName) this.labelEnemyName.string = opponent.enemyName;
    if (this.labelEnemyLevel)
      this.labelEnemyLevel.string = qx.format('%s★%d', String(level?.name ?? ''), CfgValue.int(level?.star));
    if (this.labelStageName) this.labelStageName.string = String(stage?.name ?? '');
    const tags = this.layoutTags?.node;
    if (tags) {
      // The loop walks a copy, because destroying a child can take it out of the live list and
      // make the loop skip its neighbour. The old tags have to go first, or those of the previous
      // stage would stay beside the new ones.
      for (const c of [...tags.children]) c.destroy();
      PartInfoFiller.addSubjectTags(
        tags,
        CfgValue.list(stage?.gradeIds).map((g) => CfgValue.int(g)),
      );
    }
    if (this.nodeSubject) this.nodeSubject.active = true;
    this.refreshTime();
  }

  /**
   * The label is visible only while a wait remains; at 0 it disappears, which is also the moment
   * the next change becomes free.
   */
  refreshTime(): void {
    const r = mgrOfflineArena.getFreeChangeEnemyRemainTime();
    const label = this.labelFreeChangeEnemyRemainTime;
    if (!label) return;
    label.node.active = r > 0;
    if (r > 0) label.string = Tools.formatTime(r, '%H:%M:%S');
  }

  /**
   * Shared by the free and the paid way. The data must be cleared before the fill, otherwise
   * `getOrCreateStageData` would hand back the same opponent.
   */
  doChangeEnemy(): void {
    mgrTip.showMsgTip('成功更换对手！');
    mgrOfflineArena.clearStageData();
    this.fillData();
  }

  onTouchButtonChangeEnemy(e: EventTouch): void {
    if (!e.isClick()) return;
    // The wait is judged at the moment of the tap. A free change marks its use first, so the
    // refill already shows the new countdown; a paid change does not mark it and leaves the
    // running wait alone.
    if (mgrOfflineArena.getFreeChangeEnemyRemainTime() <= 0) {
      mgrOfflineArena.markFreeChangeEnemy();
      this.doChangeEnemy();
      return;
    }
    // The configured cost is a list of pairs of item id and amount: `[[5, 20]]` becomes item 5,
    // amount 20. The prompt takes its text from the first pair and falls back to an amount of 0
    // when the list is empty.
    const costs = CfgValue.list(mgrOfflineArena.config.changeEnemyCost)
      .map((p) => CfgValue.list(p))
      .map((p) => [CfgValue.int(p[0]), CfgValue.int(p[1])] as [number, number]);
    const [itemId, amount] = costs[0] ?? [Const.ITEM_ID_RMB, 0];
    const name = String(CfgValue.row('item_template_db', itemId)?.name ?? '');
    mgrTip.alertPrompt2(
      '提示',
      qx.format('是否花费%d%s立即更换对手？', amount, name),
      '取消',
      '更换',
      null,
      () => {
        // The answer can come after the dialog was closed, and then nothing may be charged or
        // changed.
        if (!this.isValid) return;
        // The opponent changes only if the payment succeeds; when it fails, the present one stays.
        if (mgrShop.tryCostByItems(costs, '竞技场更换对手')) this.doChangeEnemy();
      },
    );
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }

  onTouchButtonStart(e: EventTouch): void {
    if (!e.isClick()) return;
    // The remaining count is only checked here, and this method does not deduct it. At 0 the tap
    // ends with a hint and no stage begins.
    if (mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_FREE_COUNT) <= 0) {
      mgrTip.showMsgTip('次数不足');
      return;
    }
    const opponent = mgrOfflineArena.getOrCreateStageData();
    mgrStage.beginStage(opponent.stageId, true, 'vArenaMapScene', {});
  }
}

ViewRegistry.register('vArenaStagePreviewDialog', vArenaStagePreviewDialog);
