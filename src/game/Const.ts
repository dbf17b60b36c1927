// Numbers and texts several subsystems must agree on, and the enumerations declared beside them.

/** Fixed values of the game. Everything is read by name; only the build and channel values change at run time. */
export class Const {
  // ---- fixed item ids
  static readonly ITEM_ID_RMB = 1;
  static readonly ITEM_ID_GOLD = 2;
  static readonly ITEM_ID_KEY = 3;
  static readonly ITEM_ID_ENERGY = 4;
  static readonly ITEM_ID_MAX_ENERGY = 5;
  static readonly ITEM_ID_PVE_ITEM = 6;
  static readonly ITEM_ID_FRAGMENT = 7;
  static readonly ITEM_ID_ARENA_EXCHANGE = 9;
  static readonly ITEM_ID_OPEN_CHEST = 21;
  static readonly ITEM_ID_PVE_COUNT = 41;
  static readonly ITEM_ID_PVP_LIKE_COUNT = 42;
  static readonly ITEM_ID_RECOVER_GOLD_WISH = 43;
  static readonly ITEM_ID_RECOVER_DIAMOND_WISH = 44;
  static readonly ITEM_ID_ARENA_FREE_COUNT = 46;
  static readonly ITEM_ID_ARENA_JOIN_COUNT = 47;
  static readonly ITEM_ID_ARENA_WIN_COUNT = 48;
  static readonly ITEM_ID_ARENA_FREE_MAX_COUNT = 49;
  static readonly ITEM_ID_PLAYER = 99;
  static readonly ITEM_ID_VIP = 113;

  /** Pet id -> the item holding that pet's feel value. */
  static readonly PET_ID_2_FEEL_ID: Readonly<Record<number, number>> = Object.freeze({
    11: 611,
    12: 612,
    13: 613,
    14: 614,
    15: 615,
  });

  // ---- item flags
  static readonly ITEM_FLAG_GLOD = 1;
  static readonly ITEM_FLAG_PART = 2;
  static readonly ITEM_FLAG_CHEST = 3;
  static readonly ITEM_FLAG_GARDEN = 4;

  // ---- part types (11 to 24 are the avatar's slots, in this order)
  static readonly PART_TYPE_DISCOUNT = 10;
  static readonly PART_TYPE_WING_FRONT = 11;
  static readonly PART_TYPE_WING_BACK = 12;
  static readonly PART_TYPE_WING_TRAIL = 13;
  static readonly PART_TYPE_WING_FRONT_APPLIQUE = 14;
  static readonly PART_TYPE_WING_BACK_APPLIQUE = 15;
  static readonly PART_TYPE_WING_TRAIL_APPLIQUE = 16;
  static readonly PART_TYPE_WING_FRONT_HANGE = 17;
  static readonly PART_TYPE_WING_BACK_HANGE = 18;
  static readonly PART_TYPE_WING_TRAIL_HANGE = 19;
  static readonly PART_TYPE_FASHION = 20;
  static readonly PART_TYPE_HANDER = 21;
  static readonly PART_TYPE_STAGE = 22;
  static readonly PART_TYPE_SPECIAL = 23;
  static readonly PART_TYPE_FAIRYTALE = 24;

  // ---- z-order bands on the running scene's "Canvas"
  static readonly GLOBAL_ORDER_DIALOG = 100000;
  static readonly GLOBAL_ORDER_TIP = 110000;
  static readonly GLOBAL_ORDER_WARPEFFECT = 120000;

  /** The visible design area the resolution policy keeps. */
  static readonly RESOLUTION_RANGE = Object.freeze({
    maxWidth: 768,
    minWidth: 576,
    maxHeight: 1152,
    minHeight: 1024,
  });

  // ---- map entry states
  static readonly STAGE_MAP_ENTER_STATE_FIRST = 1;
  static readonly STAGE_MAP_ENTER_STATE_FROM_NEXT = 2;
  static readonly STAGE_MAP_ENTER_STATE_FROM_PREV = 3;
  static readonly STAGE_MAP_ENTER_STATE_FROM_RESULT = 4;
  static readonly ARENA_MAP_ENTER_STATE_NORMAL = 'normal';
  static readonly ARENA_MAP_ENTER_STATE_WIN = 'win';
  static readonly ARENA_MAP_ENTER_STATE_FAILD = 'faild';

  // ---- special item types: where a part is obtained
  static readonly ITEM_ID_SPECIAL_TYPE_CHALLENGE1 = 1;
  static readonly ITEM_ID_SPECIAL_TYPE_CHALLENGE2 = 2;
  static readonly ITEM_ID_SPECIAL_TYPE_WISH_LEFT = 3;
  static readonly ITEM_ID_SPECIAL_TYPE_WISH_RIGHT = 4;
  static readonly ITEM_ID_SPECIAL_TYPE_SIGN = 5;
  static readonly ITEM_ID_SPECIAL_TYPE_GARDEN_SUIT = 6;
  static readonly ITEM_ID_SPECIAL_TYPE_GARDEN_SEED = 7;
  static readonly ITEM_ID_SPECIAL_TYPE_GARDEN_FLOWER = 8;
  static readonly ITEM_ID_SPECIAL_TYPE_ARENA_SUIT = 9;
  static readonly ITEM_ID_SPECIAL_TYPE_ARENA_REWARD = 10;
  static readonly ITEM_ID_SPECIAL_TYPE_ARENA_ACH = 11;

  /** Special type -> the place text. */
  static readonly ITEM_SPECIAL_TYPE_2_UI_DESC_DICT: Readonly<Record<number, string>> = Object.freeze({
    1: '学院',
    2: '学院',
    3: 'Nimbrel',
    4: 'Nimbrel',
    5: '签到',
    6: '花园',
    7: '花园',
    8: '花园',
    9: '星石兑换',
    10: '段位奖励',
    11: '星光殿堂',
  });

  /** Special type -> the action text. */
  static readonly ITEM_SPECIAL_TYPE_2_ACTION_DESC_DICT: Readonly<Record<number, string>> = Object.freeze({
    1: '前往领取',
    2: '前往领取',
    3: '前往兑换',
    4: '前往兑换',
    5: '前往领取',
    6: '前往获取',
    7: '前往获取',
    8: '前往获取',
    9: '前往获取',
    10: '前往获取',
    11: '前往获取',
  });

  /** The special types whose part cells show no price-unit icon. */
  static readonly ITEM_ID_NO_PRICE_UNIT_SPECIAL_TYPE_DICT: Readonly<Record<number, boolean>> = Object.freeze({
    10: true,
    11: true,
    5: true,
    8: true,
  });

  // ---- pets and garden
  static readonly PET_BAG_TYPE_SEED = 1;
  static readonly PET_BAG_TYPE_FLOWER = 2;
  static readonly FRIEND_SHIP_TYPE_NEWS = 1;
  static readonly FRIEND_SHIP_TYPE_MSG = 2;
  static readonly POP_HUD_MSG_TIME_GAP = 300;
  static readonly PET_ADVENTURE_ID_WORK = 1;
  static readonly PET_ADVENTURE_ID_ADVENTURE = 2;
  static readonly REFRESH_NEW_SHIP_TIME_GAP_MIN = 10;
  static readonly REFRESH_NEW_SHIP_TIME_GAP_MAX = 60;

  // ---- achievement categories
  static readonly ACHIEVEMENT_CATEGORY_LIST = 1;
  static readonly ACHIEVEMENT_CATEGORY_PET_ADVENTURE_1 = 121;
  static readonly ACHIEVEMENT_CATEGORY_PET_ADVENTURE_2 = 122;
  static readonly ACHIEVEMENT_CATEGORY_PART_COLLECTION = 131;
  static readonly ACHIEVEMENT_CATEGORY_CHEST = 141;
  static readonly ACHIEVEMENT_CATEGORY_SUIT = 151;

  // ---- daily challenge, arena and weekly contest
  static readonly PVE_STAGE_ID_INFINITE = 1;
  static readonly ARENA_MAX_RANK = 100;
  static readonly MAX_ARENA_STAGE = 25;
  static readonly PVP_LIKE_MAX_COUNT = 10;
  static readonly PVP_LIKE_COUNT_RECOVER_TIME = 600;
  static readonly SERVER_RANK_ID = 48;
  static readonly SERVER_ROOM_RANK_ID = 41;
  static readonly SERVER_FARM_RANK_ID = 42;
  static readonly SERVER_APP_ID = 40;
  /** The game server's address. Empty: the page's own origin, where the desktop build mounts the server. */
  static SERVER_HOST = '';
  static readonly SERVER_URL_FORMAT = '%s/korvane/';
  /** The analytics address the app-status report is posted to. Empty: no report is sent. */
  static ANALYTICS_HOST = '';

  // ---- build and channel values: defaults until loading and the channel information set them
  static LOCAL_PATCH_INFO: Record<string, any> | null = null;
  static GAME_VERSION = 'unknown1';
  static PAY_CHANNEL: string | null = null;
  static LOCAL_PUBLISH_CHANNEL = '';
  static ANDROID_SWITCH_THIRD_EXIT = false;
  static ANDROID_SWITCH_MORE_GAME = false;
  static ANDROID_SWITCH_ABOUT = false;
  static ANDROID_SWITCH_MUSIC_ENABLED = false;
  static PACKAGE_VERSION: string | null = null;
  static B_SDK_HAS_WEB_VIEW = false;
  static COP_CHANNEL_ID: string | null = null;
  static QXSDK_VERSION: string | null = null;
  static B_QX_ANDROID_MORE_GAME = false;
  static SDK_UUID: string | null = null;
  static SDK_CARD_TYPE: string | null = null;
  static IS_SHOW_URL_AD_ICON = false;

  // ---- promise wait (a debug switch, off)
  static B_PROMISE_RESOLVE_NEED_WAIT = false;
  static readonly PROMISE_RESOLVE_WAIT_TIME = 1;

  /** Advertisement type id -> the name used in statistics names. */
  static readonly AdvId2Name: Readonly<Record<number, string>> = Object.freeze({
    1: '插屏',
    2: '视频',
    3: '嵌入式',
    4: 'banner',
    5: '互动广告',
  });
}

/** The kind of an advertisement event. */
export enum EAdvTag {
  AD_NORMAL = 1,
  AD_REWARD = 2,
  AD_FREE_MALL = 3,
  AD_GOLD_OR_DIAMOND = 4,
  AD_NATIVE = 5,
}

/** The advertisement types as the native side names them. */
export enum EAdvType {
  TYPE_INTERSITIAL = '1',
  TYPE_VIDEO = '2',
  TYPE_INJECT = '3',
  TYPE_BANNER = '4',
  TYPE_AD_H5 = '5',
}

/** The kind of resource in a resource triple. */
export enum ResourceType {
  sprite = 1,
  spine = 2,
  particle = 3,
  aniNode = 4,
}

export enum AchievementState {
  locked = 1,
  unlocked = 2,
  finished = 3,
  received = 4,
}

export enum SignState {
  canSign = 1,
  signed = 2,
  signOver = 3,
  waitGap = 4,
}

/** The tutorial mask: whether it is drawn and which touches pass. */
export enum GuideMaskType {
  none_passAll = 0,
  none_blockkAll = 1,
  none_passHole = 2,
  mask_passAll = 3,
  mask_blockAll = 4,
  mask_passHole = 5,
}

/** Body encodings of game-server requests. */
export enum HttpSendDataType {
  form = 1,
  json = 2,
}

/**
 * The state number sent with a feature name to the native statistics. Numbers restart at 1 in each
 * feature group, so members of different groups share numbers (a plain object: no number maps back to a name).
 */
export const StatisticsState = Object.freeze({
  // advertisements
  ad_request: 1,
  ad_show: 2,
  ad_click: 3,
  // sign-in
  sign_enter: 1,
  sign_stage1: 2,
  sign_stage2: 3,
  sign_stage3: 4,
  sign_stage4: 5,
  sign_stage5: 6,
  sign_lottery: 7,
  // arena
  arena_enter: 1,
  arena_achievement: 2,
  arena_exchange: 3,
  arena_rank: 4,
  arena_season_reward: 5,
  // prize wheel
  turn_enter: 1,
  turn_turn: 2,
  turn_gift_normal: 3,
  turn_gift_se: 4,
  turn_gift_on: 5,
  turn_gift_v: 6,
  // garden
  garden_enter: 1,
  garden_exchange: 2,
  garden_bag: 3,
  garden_role_lvl_up_panel: 4,
  garden_bee_rule: 6,
  garden_life_cycle: 7,
  garden_bee_game: 8,
  // free mall
  free_mall_enter: 1,
  free_mall_click: 2,
  free_mall_get: 3,
  // mall
  mall_enter: 1,
  // shop
  shop_enter: 1,
  shop_buy: 2,
  // daily challenge
  pve_enter: 1,
  // weekly contest
  pvp_enter: 1,
  pvp_rank: 2,
  pvp_room: 3,
  pvp_mingrentoang: 4,
  // suits
  suit_category_enter: 1,
  suit_detail: 2,
  // wishing pools
  wishing_enter: 1,
  wishing_normal: 2,
  wishing_special: 3,
} as const);
export type StatisticsState = (typeof StatisticsState)[keyof typeof StatisticsState];
