import { Const } from '../Const';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { mgrDirector } from './mgrDirector';
import { mgrTip } from './mgrTip';

/** Where an item of a special source is obtained: the prompt, the scene and the dialog opened there. */
interface JumpPlace {
  text: string;
  sceneName: string;
  dialogName?: string;
}

const GARDEN = '本物品需要在花园获取，是否立即去获取?';
const PLACES: Readonly<Record<number, JumpPlace>> = {
  [Const.ITEM_ID_SPECIAL_TYPE_SIGN]: {
    text: '本物品需要在签到获取，是否立即去获取?',
    sceneName: 'vHudScene',
    dialogName: 'vSignDialog',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_CHALLENGE1]: {
    text: '本物品需要在学院获取，是否立即去获取?',
    sceneName: 'vPveScene',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_CHALLENGE2]: {
    text: '本物品需要在学院获取，是否立即去获取?',
    sceneName: 'vPveScene',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_WISH_LEFT]: {
    text: '本物品需要在Nimbrel获取，是否立即去获取?',
    sceneName: 'vWishingPoolList',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_WISH_RIGHT]: {
    text: '本物品需要在Nimbrel获取，是否立即去获取?',
    sceneName: 'vWishingPoolList',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_GARDEN_SUIT]: {
    text: GARDEN,
    sceneName: 'vGardenScene',
    dialogName: 'vGardenGameRuleDialog',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_GARDEN_FLOWER]: {
    text: GARDEN,
    sceneName: 'vGardenScene',
    dialogName: 'vGardenExchangeDialog',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_ARENA_REWARD]: {
    text: '本物品需要在精灵圣殿段位奖励获取，是否立即去获取?',
    sceneName: 'vArenaMapScene',
    dialogName: 'vArenaSeasonRewardDialog',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_ARENA_ACH]: {
    text: '本物品需要在精灵圣殿勇者之路获取，是否立即去获取?',
    sceneName: 'vArenaMapScene',
    dialogName: 'vArenaAchievementDialog',
  },
  [Const.ITEM_ID_SPECIAL_TYPE_ARENA_SUIT]: {
    text: '本物品需要在精灵圣殿星石兑换获取，是否立即去获取?',
    sceneName: 'vArenaMapScene',
    dialogName: 'vArenaExchangeDialog',
  },
};

/** The jump to where an item that is not sold for a price is obtained. */
export class ItemJump {
  /**
   * Asks whether to go to the item's place and warps there on "是". A type without a place, or whose
   * scene this build does not have, shows "暂时无法购买". Always true: the request is handled.
   */
  static tryJumpToBuyItemUI(specialType: number): boolean {
    const place = PLACES[specialType];
    if (!place || !ViewRegistry.has(place.sceneName)) {
      mgrTip.showMsgTip('暂时无法购买');
      return true;
    }
    const context = place.dialogName ? { gotoNextDialogName: place.dialogName, uiTyp: specialType } : {};
    mgrTip.alertPrompt2('提示', place.text, '否', '是', null, () =>
      mgrDirector.warpSceneWithEffect(place.sceneName, context),
    );
    return true;
  }
}
