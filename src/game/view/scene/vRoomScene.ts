import { delayTime, moveTo, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Vec2 } from '../../../engine/math/Vec2';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { MSG_PVP_LIKE_SUCCESS, MSG_PVP_UPLOAD_SUCCESS, mgrPvp } from '../../manager/mgrPvp';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSound } from '../../manager/mgrSound';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import type { sAvatar } from '../../struct/sAvatar';
import { CMD_AVATAR_PART_GLINT, CMD_AVATAR_PART_NORMAL, type vAvatar } from '../node/vAvatar';
import { vRoom } from '../node/vRoom';
import { asWhole, showNode, vRoomCellBase } from '../node/vRoomCellBase';
import { vRoomGroupPartIcon } from '../node/vRoomGroupPartIcon';
import { vRoomMenu2Item } from '../node/vRoomMenu2Item';
import { vRoomMenuIcon } from '../node/vRoomMenuIcon';
import { vRoomPartIcon } from '../node/vRoomPartIcon';
import type { StageScriptBase } from '../script/StageScriptBase';
import { SceneBackdrop } from './SceneBackdrop';
import '../dialog/vIntitleDialog';

type AnyMap = Record<string, any>;

/** One slot of the placement bubble: a part of the group, or a wing of the family it has no part for. */
export interface GroupSlotEntry {
  type: number;
  id: number | null;
}

/** The cell views the lists hang on their cells. */
type RoomCell<T> = ReuseCell & { item: T };

const SOUND_WEAR = 105;
const SOUND_TAKE_OFF = 106;
const SOUND_NO_FRONT_WING = 503;
const SOUND_ENTER_FREE = 704;
const SOUNDS_ENTER_STAGE = [707, 602];
/** The one-shot skeleton played where an appliqué or hanger is put on. */
const SPINE_WEAR_GLOW = 1;
/** How far the second level and the part list step aside for each other. */
const LIST_SWAP_OFFSET = 150;
/** How close to a screen edge the placement bubble may come before it stops and tilts. */
const GROUP_EDGE_MARGIN = 130;
const GROUP_EDGE_ROTATION = 30;
const SCALE_STEP = 0.001;
const SCALE_INTERVAL = 0.01;

const APPLIQUE_FAMILY = [
  Const.PART_TYPE_WING_FRONT_APPLIQUE,
  Const.PART_TYPE_WING_BACK_APPLIQUE,
  Const.PART_TYPE_WING_TRAIL_APPLIQUE,
];
const HANGER_FAMILY = [
  Const.PART_TYPE_WING_FRONT_HANGE,
  Const.PART_TYPE_WING_BACK_HANGE,
  Const.PART_TYPE_WING_TRAIL_HANGE,
];

/** A group of the fade-in: where it starts relative to its home, when and how long it moves. */
interface FadeGroup {
  node: Node | null;
  dx: number;
  dy: number;
  delay: number;
  time: number;
}

/**
 * The dress-up room. With `stageId` in its context the player dresses for that stage and the submit
 * button hands the outfit to the stage's script; without it the room is free and the outfit can be
 * entered into the weekly contest. The back button goes to `backSceneName`, or to the hub.
 *
 * Three lists run along the bottom: the tags, then in one shared place either the second level (part
 * types or part groups) or the parts. A tap on an owned part wears it or takes it off; a tap on a part
 * group tries the whole group on and opens the placement bubble at its cell, where each wing's piece
 * is confirmed; a tap elsewhere on the bubble's layer gives the unconfirmed wings back what they held.
 *
 * A tap on a part or a part group while an earlier wear or trial is still drawing is ignored, so every
 * trial starts from, and its closing goes back to, a settled look.

 */
export class vRoomScene extends SceneBase {
  static readonly MSG_DEBUG_KEY_DOWN = 'MSG_DEBUG_KEY_DOWN';
  static readonly MSG_OPEN_PART_DETAIL_DIALOG = 'MSG_OPEN_PART_DETAIL_DIALOG';
  static readonly BUY_RECOMMEND_SUCCESS = 'BUY_RECOMMEND_SUCCESS';
  static readonly MSG_ROOM_SCENE_CHECK_GUIDE = 'MSG_ROOM_SCENE_CHECK_GUIDE';
  static readonly TITLE_FREE = '自由搭配';
  static readonly GUIDE_SLOT = 'vRoomScene.tieshi14035';
  /** The part the tutorial's detail step shows. */
  static readonly GUIDE_DETAIL_PART = 11035;

  viewRoom: vRoom | null = null;
  viewAvatar: vAvatar | null = null;
  structAvatar: sAvatar | null = null;
  /** The `stage_db` row, set right before each call into the stage's script. */
  stage: AnyMap | null = null;
  /** The room never chooses a pet; stage scripts always see it missing. */
  selectedPetId?: number | null;
  selectMenuId = 1;
  reuseListMenu: ReuseList | null = null;
  reuseListMenu2: ReuseList | null = null;
  reuseListPart: ReuseList | null = null;
  /** Parts of the group under trial not confirmed yet, ascending. */
  erasingItemIds: number[] = [];
  /** Part of the group under trial -> what its slot held when the trial began (null: nothing). */
  erasingReplacedIds: Record<number, number | null> = {};

  nodeTop: Node | null = null;
  labelTitle: Label | null = null;
  buttonBack: ScleableButton | null = null;
  buttonRecommend: ScleableButton | null = null;
  nodeMenu: Node | null = null;
  nodeListMenu: Node | null = null;
  nodeListType: Node | null = null;
  nodeListPart: Node | null = null;
  nodeLeftTop: Node | null = null;
  buttonShop: ScleableButton | null = null;
  buttonFreeMall: ScleableButton | null = null;
  buttonH5Ad: ScleableButton | null = null;
  nodeLeftBottom: Node | null = null;
  buttonHistoryBest: ScleableButton | null = null;
  buttonShare: ScleableButton | null = null;
  nodeRightBottom: Node | null = null;
  buttonHideBody: ScleableButton | null = null;
  buttonClear: ScleableButton | null = null;
  buttonSummit: ScleableButton | null = null;
  nodeRoot: Node | null = null;
  nodePartGroup: Node | null = null;
  nodeGroupBottom: Node | null = null;
  nodeMask: Node | null = null;
  nodeContent: Node | null = null;
  nodeGroupP1_1: Node | null = null;
  nodeGroupP2_1: Node | null = null;
  nodeGroupP2_2: Node | null = null;
  nodeGroupP3_1: Node | null = null;
  nodeGroupP3_2: Node | null = null;
  nodeGroupP3_3: Node | null = null;
  nodeNoItemTips: Node | null = null;
  spriteMenuBg: Node | null = null;
  nodeTest: Node | null = null;
  buttonAddFactor: ScleableButton | null = null;
  buttonMinusFactor: ScleableButton | null = null;
  buttonNormal: ScleableButton | null = null;
  buttonAnimationNormal: ScleableButton | null = null;
  buttonAnimationRun: ScleableButton | null = null;

  /** Set while a wear or a group trial is drawing: taps on parts and groups wait for nothing, they are dropped. */
  private bWearBusy = false;
  private listHomes: { type: Vec2; part: Vec2 } | null = null;
  private partsByType: Map<number, number[]> | null = null;
  private partsByGroup: Map<number, number[]> | null = null;

  override _getResourceName(): string {
    return 'scene/vRoomScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (name: string) => ({ varname: name, vartype: Node });
    const button = (name: string) =>
      ScleableButton.binding(name, 'onTouch' + name[0].toUpperCase() + name.slice(1));
    const config: BindingConfig = { CC_labelTitle: { varname: 'labelTitle', vartype: Label } };
    for (const n of [
      'nodeTop',
      'nodeMenu',
      'nodeListMenu',
      'nodeListType',
      'nodeListPart',
      'nodeLeftTop',
      'nodeLeftBottom',
      'nodeRightBottom',
      'nodeRoot',
      'nodePartGroup',
      'nodeGroupBottom',
      'nodeMask',
      'nodeContent',
      'nodeGroupP1_1',
      'nodeGroupP2_1',
      'nodeGroupP2_2',
      'nodeGroupP3_1',
      'nodeGroupP3_2',
      'nodeGroupP3_3',
      'nodeNoItemTips',
      'spriteMenuBg',
      'nodeTest',
    ])
      config['CC_' + n] = node(n);
    for (const b of [
      'buttonBack',
      'buttonRecommend',
      'buttonShop',
      'buttonFreeMall',
      'buttonH5Ad',
      'buttonHistoryBest',
      'buttonShare',
      'buttonHideBody',
      'buttonClear',
      'buttonSummit',
      'buttonAddFactor',
      'buttonMinusFactor',
      'buttonNormal',
      'buttonAnimationNormal',
      'buttonAnimationRun',
    ])
      config['CC_' + b] = button(b);
    return config;
  }

  // ---------------------------------------------------------------- context

  /** The stage being dressed for, or null in free mode. */
  get stageId(): number | null {
    const id = asWhole(this.context.stageId);
    return id !== null && id !== 0 ? id : null;
  }

  isStageMode(): boolean {
    return this.stageId !== null;
  }

  private stageRow(): AnyMap | null {
    const id = this.stageId;
    if (id === null) return null;
    const row = mgrCfg.get('stage_db', id);
    return row && typeof row === 'object' ? row : null;
  }

  // ---------------------------------------------------------------- entry

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
    if (this.nodePartGroup) {
      const size = mgrDirector.size;
      this.nodePartGroup.setContentSize(size.width, size.height);
      if (this.nodeGroupBottom) this.nodeGroupBottom.y = -size.height / 2;
    }
  }

  override onMsgViewResize(): void {
    super.onMsgViewResize();
    this.applyHomeLayout();
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.loadRoom();
    this.uiFadeIn();
    showNode(this.buttonFreeMall, mgrShop.canShowButtonFreeMall());
    showNode(this.buttonH5Ad, Const.IS_SHOW_URL_AD_ICON);
    if (this.buttonH5Ad) mgrTip.setCountBadgeValue(this.buttonH5Ad.node, 1);
    this.buildUi();
    this.loadDefaultParts();
    this.updatePanelStatus();
    this.saveOriginPosOfMenuList();
    this.selectDefault();
    this.registerListeners({
      [vRoomScene.MSG_DEBUG_KEY_DOWN]: this.onKeyDown,
      [MSG_PVP_LIKE_SUCCESS]: this.onMsgPvpLikeSuccess,
      [vRoomScene.MSG_OPEN_PART_DETAIL_DIALOG]: this.onMsgOpenPartDetailDialog,
      [vRoomScene.BUY_RECOMMEND_SUCCESS]: this.onMsgBuyRecommendSuccess,
      [MSG_PVP_UPLOAD_SUCCESS]: this.onMsgPvpUploadSuccess,
      [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged,
    });
    if (mgrPlayer.getName() === '') mgrDirector.openDialog('vIntitleDialog');
    if (this.isStageMode()) {
      mgrSound.play(SOUNDS_ENTER_STAGE[Tools.random(0, SOUNDS_ENTER_STAGE.length - 1)]);
      mgrSdk.statisOnStageStart(this.stageId!);
    } else {
      mgrSound.play(SOUND_ENTER_FREE);
      mgrSdk.statisCommonEvent('周比赛', StatisticsState.pvp_room);
    }
    this.adaptGuide();
    this.registerListeners({ [vRoomScene.MSG_ROOM_SCENE_CHECK_GUIDE]: this.onMsgCheckGuide });
  }

  /** The avatar on its stage, its wings at rest. */
  loadRoom(): void {
    const room = new vRoom();
    this.nodeRoot?.addChild(room);
    room.setShadowEnable(true);
    this.viewRoom = room;
    this.viewAvatar = room.getVAvatar();
    this.structAvatar = room.getSAvatar();
    room.setSpineAnimationEnabled(false);
  }

  private fadeGroups(): FadeGroup[] {
    const W = mgrDirector.width;
    return [
      { node: this.nodeTop, dx: 0, dy: 200, delay: 0, time: 0.3 },
      { node: this.nodeMenu, dx: 0, dy: -400, delay: 0, time: 0.3 },
      { node: this.nodeLeftTop, dx: -200, dy: 0, delay: 0.4, time: 0.3 },
      { node: this.nodeLeftBottom, dx: -200, dy: 0, delay: 0.4, time: 0.3 },
      { node: this.nodeRightBottom, dx: 200, dy: 0, delay: 0.4, time: 0.3 },
      { node: this.buttonSummit?.node ?? null, dx: 200, dy: 0, delay: 0.4, time: 0.3 },
      { node: this.nodeRoot, dx: W + 10, dy: 0, delay: 0.6, time: 0.5 },
    ];
  }

  /** The groups against the visible edges: the bar on top, the lists at the bottom, buttons at the sides. */
  private applyHomeLayout(): void {
    const W = mgrDirector.width;
    const H = mgrDirector.height;
    const top = this.nodeTop;
    if (top) {
      top.y = H / 2;
      top.width = W;
      if (this.buttonBack) this.buttonBack.node.x = -W / 2 + 48;
      if (this.buttonRecommend) this.buttonRecommend.node.x = W / 2 - 64;
    }
    const menu = this.nodeMenu;
    if (menu) {
      menu.y = -H / 2 + menu.height / 2;
      menu.width = W;
      if (this.spriteMenuBg) this.spriteMenuBg.width = W - 8;
      const lists: [Node | null, ReuseList | null][] = [
        [this.nodeListMenu, this.reuseListMenu],
        [this.nodeListType, this.reuseListMenu2],
        [this.nodeListPart, this.reuseListPart],
      ];
      for (const [holder, list] of lists) {
        if (!holder) continue;
        holder.width = W - 16;
        list?.setContentSize(holder.width, holder.height);
      }
    }
    for (const n of [this.nodeLeftTop, this.nodeLeftBottom]) if (n) n.x = -W / 2 + n.width / 2 + 7;
    for (const n of [this.nodeRightBottom, this.buttonSummit?.node ?? null])
      if (n) n.x = W / 2 - n.width / 2 - 7;
    if (this.nodeRoot) this.nodeRoot.x = 0;
  }

  /**
   * The entry slide: every group is laid out at home and hidden; 0.1 s later each is moved off by its
   * offset and shown; 0.5 s after that they glide home, the bar and lists first, the avatar last.
   */
  uiFadeIn(): void {
    this.applyHomeLayout();
    const groups = this.fadeGroups();
    for (const g of groups) if (g.node) g.node.visible = false;
    Timer.callLater(
      0.1,
      () => {
        const homes = new Map<Node, Vec2>();
        for (const g of groups) {
          if (!g.node) continue;
          homes.set(g.node, g.node.getPosition());
          g.node.setPosition(g.node.x + g.dx, g.node.y + g.dy);
          g.node.visible = true;
        }
        Timer.callLater(
          0.5,
          () => {
            for (const g of groups) {
              const home = g.node ? homes.get(g.node) : undefined;
              if (!g.node || !home) continue;
              const move = moveTo(g.time, home.x, home.y);
              g.node.runAction(g.delay > 0 ? sequence(delayTime(g.delay), move) : move);
            }
          },
          this,
        );
      },
      this,
    );
  }

  /** The placement layer and the three lists. */
  buildUi(): void {
    const layer = this.nodePartGroup;
    if (layer) {
      this.refreshSize();
      // Not swallowing: what lies beneath the layer gets the same touch.
      Tools.registerTouchHandler(layer, (e) => {
        if (e.isClick()) this.closePartGroup();
      });
      layer.active = false;
    }

    this.reuseListMenu = this.createList<vRoomMenuIcon>(
      this.nodeListMenu,
      84,
      84,
      5,
      5,
      () => new vRoomMenuIcon({ fOnClick: (id: number) => this.onTouchTag(id) }),
      (cell, id) => {
        cell.fillData(id);
        cell.setSelected(id === this.selectMenuId);
        const row = mgrCfg.quietGet('part_menu_db', id);
        const sub: unknown[] = Array.isArray(row?.subType) ? row.subType : [];
        cell.setRecommend(sub.some((t) => mgrStage.isRecommendPartType(this.stageId, asWhole(t) ?? 0)));
      },
    );
    const tags: number[] = [];
    mgrCfg.forDb('part_menu_db', (key) => {
      const id = asWhole(key);
      if (id !== null) tags.push(id);
    });
    this.reuseListMenu?.setDatas(tags);

    this.reuseListMenu2 = this.createList<vRoomMenu2Item>(
      this.nodeListType,
      102,
      114,
      10,
      10,
      () => new vRoomMenu2Item({ fOnClick: (id: number, root: Node) => void this.onTouchMenu2(id, root) }),
      (cell, id) => {
        cell.fillData(id);
        const room = this.viewRoom;
        if (mgrCfg.quietGet('part_type_db', id)) {
          cell.setSelected(!!room && room.getPartId(id) !== null);
          cell.setRecommend(false);
        } else {
          const worn = this.structAvatar?.getPartDatas() ?? [];
          cell.setSelected(worn.some((p) => asWhole(mgrCfg.quietGet('part_db', p)?.group) === id));
          cell.setRecommend(mgrStage.isRecommendPartGroup(this.stageId, id));
        }
      },
    );

    this.reuseListPart = this.createList<vRoomPartIcon>(
      this.nodeListPart,
      102,
      114,
      10,
      10,
      () => new vRoomPartIcon({ fOnClick: (id: number) => void this.onTouchPart(id) }),
      (cell, id) => {
        cell.fillData(id);
        const room = this.viewRoom;
        const type = vRoomScene.partType(id);
        const base = vRoomScene.baseTypeOf(type);
        if (base > 0) {
          const worn = !!room && room.getPartId(base) !== null;
          cell.setCanUse(worn, qx.format('请装扮%s', vRoomScene.typeName(base)));
        } else cell.setCanUse(true);
        cell.setSelected(!!room && type !== null && room.getPartId(type) === id);
        cell.setRecommend(mgrStage.isRecommendPart(this.stageId, id));
      },
    );
  }

  private createList<T>(
    holder: Node | null,
    cellWidth: number,
    cellHeight: number,
    gap: number,
    margin: number,
    make: () => T & Node,
    set: (cell: T, datum: number) => void,
  ): ReuseList | null {
    if (!holder) return null;
    const list = new ReuseList();
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(
      new ReuseLayouterHBox().setCellSize(cellWidth, cellHeight).setGap(gap).setPending(margin),
    );
    list.setCreator((cell) => {
      const view = make();
      cell.addChild(view);
      (cell as RoomCell<T>).item = view;
    });
    list.setSetter((cell, datum) => set((cell as RoomCell<T>).item, datum));
    holder.addChild(list);
    return list;
  }

  /** Stage mode: the stage's default parts on top of the default avatar. */
  loadDefaultParts(): void {
    if (!this.isStageMode()) return;
    const ids = this.stageRow()?.defaultPartIds;
    if (Array.isArray(ids) && ids.length > 0) this.viewRoom?.fillByPartIds(ids);
  }

  /** The title and the buttons that only a stage has. */
  updatePanelStatus(): void {
    const stage = this.isStageMode();
    const row = this.stageRow();
    const best = stage ? mgrCloth.getLastAvatar(this.stageId) : null;
    showNode(this.buttonHistoryBest, !!best && best.getPartDatas().length > 0);
    showNode(this.buttonRecommend, stage);
    if (this.labelTitle) this.labelTitle.string = stage ? String(row?.name ?? '') : vRoomScene.TITLE_FREE;
    showNode(this.buttonShare, mgrSdk.getCopNumberValueByKey('b_share') === 1);
  }

  saveOriginPosOfMenuList(): void {
    if (!this.nodeListType || !this.nodeListPart) return;
    this.listHomes = { type: this.nodeListType.getPosition(), part: this.nodeListPart.getPosition() };
  }

  selectDefault(): void {
    this.onTouchTag(1);
  }

  // ---------------------------------------------------------------- lists

  /** Selects a tag: its second level, or its owned and recommended parts. */
  onTouchTag(tagId: number): void {
    this.selectMenuId = tagId;
    this.reuseListMenu?.refreshActiveCells();
    const row = mgrCfg.get('part_menu_db', tagId);
    if (!row || typeof row !== 'object') return;
    const sub: number[] = (Array.isArray(row.subType) ? row.subType : [])
      .map(asWhole)
      .filter((t: number | null): t is number => t !== null);
    const stageId = this.stageId;
    const listed = (id: number) => mgrPlayer.getItemAmount(id) !== 0 || mgrStage.isRecommendPart(stageId, id);
    const sortKey = (id: number) => (mgrStage.isRecommendPart(stageId, id) ? 1 : 2);

    if (row.bShowMenu2) {
      this.reuseListMenu2?.setDatas(sub.slice());
      showNode(this.nodeNoItemTips, sub.length === 0);
      this.menu2In();
      return;
    }
    if (row.bShowPartGroup) {
      const entries: { id: number; sortKey: number }[] = [];
      const seen = new Set<number>();
      for (const type of sub) {
        for (const id of this.partIdsOfType(type)) {
          const group = asWhole(mgrCfg.quietGet('part_db', id)?.group) ?? 0;
          if (group === 0 || seen.has(group) || !listed(id)) continue;
          seen.add(group);
          entries.push({ id: group, sortKey: sortKey(id) });
        }
      }
      Tools.sortArrayByField(entries, ['sortKey', 'id']);
      this.reuseListMenu2?.setDatas(entries.map((e) => e.id));
      showNode(this.nodeNoItemTips, entries.length === 0);
      this.menu2In();
      return;
    }
    const entries: { id: number; sortKey: number }[] = [];
    for (const type of sub)
      for (const id of this.partIdsOfType(type)) if (listed(id)) entries.push({ id, sortKey: sortKey(id) });
    Tools.sortArrayByField(entries, ['sortKey', 'id']);
    this.reuseListPart?.setDatas(entries.map((e) => e.id));
    showNode(this.nodeNoItemTips, entries.length === 0);
    this.reuseListPart?.scrollToHead();
    this.menu3In();
  }

  /** A part type lists all its parts; a part group is tried on in the placement bubble. */
  async onTouchMenu2(id: number, cellRoot: Node): Promise<void> {
    if (mgrCfg.quietGet('part_type_db', id)) {
      const ids = this.partIdsOfType(id).slice();
      this.reuseListPart?.setDatas(ids);
      this.menu3In();
      if (ids.length === 0) mgrTip.showMsgTip('暂无部件');
      return;
    }
    await this.tryPartGroup(id, cellRoot);
  }

  /** Wears the part, or takes it off when it is the one worn; a part under trial is confirmed. */
  async onTouchPart(partId: number): Promise<void> {
    if (this.bWearBusy) return;
    this.bWearBusy = true;
    try {
      await this.wearOrTakeOff(partId);
    } finally {
      this.bWearBusy = false;
    }
  }

  private async wearOrTakeOff(partId: number): Promise<void> {
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vRoomCellBase.POINT_CLICK_PART });
    const room = this.viewRoom;
    const type = vRoomScene.partType(partId);
    if (!room || type === null) {
      console.warn(`[警告] vRoomScene.onTouchPart 部件未找到! partId=[${partId}]`);
      return;
    }
    const trial = this.erasingItemIds.indexOf(partId);
    if (trial >= 0) {
      this.erasingItemIds.splice(trial, 1);
      this.erasingReplacedIds[partId] = null;
      room.remove(type);
    }
    const base = vRoomScene.baseTypeOf(type);
    if (base > 0 && room.getPartId(base) === null) {
      mgrTip.showMsgTip(qx.format('需要先装扮%s', vRoomScene.typeName(base)));
      return;
    }
    if (room.getPartId(type) === partId) {
      room.remove(type);
      mgrSound.play(SOUND_TAKE_OFF);
    } else {
      await room.repalce(partId);
      if (!this._isLive()) return;
      if (base > 0) this.playWearGlow(type);
      mgrSound.play(SOUND_WEAR);
    }
    this.refreshPartCells();
    await this.glintTrialParts();
  }

  /** The wear glow at each display node of the type (the first only for a hand item). */
  private playWearGlow(type: number): void {
    let nodes = (this.viewRoom?.getResNodesByPartType(type) ?? []).filter((n) => !n.__b_is_effect);
    if (type === Const.PART_TYPE_HANDER) nodes = nodes.slice(0, 1);
    for (const n of nodes) {
      const world = n.convertToWorldSpace({ x: 0, y: 0 });
      void mgrTip.playSpineOnce(SPINE_WEAR_GLOW, world.x, world.y, 1);
    }
  }

  /** The second level and the parts re-run their setters, and the bubble's slots are re-evaluated. */
  private refreshPartCells(): void {
    this.reuseListMenu2?.refreshActiveCells();
    this.reuseListPart?.refreshActiveCells();
    this.updateAllActiveCells();
  }

  /** The parts still under trial glint again, one after the other. */
  private async glintTrialParts(): Promise<void> {
    for (const id of this.erasingItemIds.slice()) {
      const type = vRoomScene.partType(id);
      if (type === null || !this.viewAvatar) continue;
      await this.viewAvatar.onCmd(CMD_AVATAR_PART_GLINT, { partType: type });
      if (!this._isLive()) return;
    }
  }

  menu2In(): void {
    const homes = this.listHomes;
    if (!homes) return;
    this.nodeListType?.setPosition(homes.type.x, homes.type.y);
    this.nodeListPart?.setPosition(homes.part.x, homes.part.y - LIST_SWAP_OFFSET);
  }

  menu3In(): void {
    const homes = this.listHomes;
    if (!homes) return;
    this.nodeListType?.setPosition(homes.type.x, homes.type.y - LIST_SWAP_OFFSET);
    this.nodeListPart?.setPosition(homes.part.x, homes.part.y);
  }

  // ---------------------------------------------------------------- part groups

  /**
   * Tries the group on: every part whose base wing is worn is put on and glints; then the bubble opens
   * at the cell with one slot per wing. What each slot held before is recorded first.
   */
  async tryPartGroup(groupId: number, cellRoot: Node | null): Promise<void> {
    if (this.bWearBusy) return;
    const room = this.viewRoom;
    const avatar = this.viewAvatar;
    if (!room || !avatar) return;
    const parts = this.partIdsOfGroup(groupId)
      .map((id) => ({ id, type: vRoomScene.partType(id) }))
      .filter((p): p is { id: number; type: number } => p.type !== null);
    if (parts.length === 0) {
      mgrTip.showMsgTip('暂无部件');
      return;
    }
    this.bWearBusy = true;
    try {
      this.erasingItemIds = parts.map((p) => p.id);
      this.erasingReplacedIds = {};
      for (const p of parts) this.erasingReplacedIds[p.id] = room.getPartId(p.type);
      const worn: number[] = [];
      for (const p of parts) {
        const base = vRoomScene.baseTypeOf(p.type);
        if (base > 0 && room.getPartId(base) === null) continue;
        await room.repalce(p.id);
        if (!this._isLive()) return;
        worn.push(p.type);
      }
      for (const type of worn) {
        await avatar.onCmd(CMD_AVATAR_PART_GLINT, { partType: type });
        if (!this._isLive()) return;
      }
      this.updateGroupIcons(vRoomScene.groupSlotList(parts));
      if (this.nodePartGroup) this.nodePartGroup.active = true;
      this.updateGroupPos(cellRoot);
    } finally {
      this.bWearBusy = false;
    }
  }

  /** One entry per part, plus an empty one for each wing of the family the group has no part for. */
  static groupSlotList(parts: readonly { id: number; type: number }[]): GroupSlotEntry[] {
    if (parts.length === 0) return [];
    const first = parts.reduce((a, b) => (b.id < a.id ? b : a));
    const family = APPLIQUE_FAMILY.includes(first.type) ? APPLIQUE_FAMILY : HANGER_FAMILY;
    const list: GroupSlotEntry[] = parts.map((p) => ({ type: p.type, id: p.id }));
    for (const type of family) if (!parts.some((p) => p.type === type)) list.push({ type, id: null });
    return list.sort((a, b) => a.type - b.type);
  }

  private slotHolders(): (Node | null)[] {
    return [
      this.nodeGroupP1_1,
      this.nodeGroupP2_1,
      this.nodeGroupP2_2,
      this.nodeGroupP3_1,
      this.nodeGroupP3_2,
      this.nodeGroupP3_3,
    ];
  }

  /** Builds the slots in the one-, two- or three-slot layout. */
  updateGroupIcons(slots: readonly GroupSlotEntry[]): void {
    for (const holder of this.slotHolders()) {
      if (!holder) continue;
      for (const child of holder.children.slice()) {
        child.removeFromParent();
        child.destroy();
      }
    }
    const n = slots.length;
    const layouts: (Node | null)[][] = [
      [this.nodeGroupP1_1],
      [this.nodeGroupP2_1, this.nodeGroupP2_2],
      [this.nodeGroupP3_1, this.nodeGroupP3_2, this.nodeGroupP3_3],
    ];
    const used = n <= 1 ? layouts[0] : n === 2 ? layouts[1] : layouts[2];
    for (const holder of this.slotHolders()) showNode(holder, used.includes(holder));
    used.forEach((holder, i) => {
      const slot = slots[i];
      if (!holder || !slot) return;
      const view = new vRoomGroupPartIcon({ fOnClick: (id: number) => void this.onTouchPart(id) });
      view.fillData(slot.id, slot.type);
      view.name = 'item';
      holder.addChild(view);
    });
    this.updateAllActiveCells();
    if (this.nodeGroupP3_1) mgrGuide.registerGuideNode(vRoomScene.GUIDE_SLOT, this.nodeGroupP3_1);
  }

  /** Every slot's usable and selected state. */
  updateAllActiveCells(): void {
    const room = this.viewRoom;
    if (!room) return;
    const replaced = Object.values(this.erasingReplacedIds);
    for (const holder of this.slotHolders()) {
      const item = holder?.getChildByName('item');
      if (!(item instanceof vRoomGroupPartIcon)) continue;
      const n = item.getPartId();
      const t = item.getPartType() ?? 0;
      const base = vRoomScene.baseTypeOf(t);
      const usable = n !== null && (base <= 0 || room.getPartId(base) !== null);
      const confirmed = n !== null && room.getPartId(t) === n && !this.erasingItemIds.includes(n);
      item.setCanUse(usable);
      item.setIsSelected(confirmed || (n !== null && replaced.includes(n)));
    }
  }

  /** Places the bubble at the anchor cell (remembered), kept 130 px inside the edges and tilted there. */
  updateGroupPos(anchor?: Node | null): void {
    if (anchor) this.context.groupTarget = anchor;
    const target: Node | undefined = this.context.groupTarget;
    const layer = this.nodePartGroup;
    if (!target || !layer || !layer.active || !target.isValid) return;
    const tipRoot = mgrTip.getTipRootNode();
    if (!tipRoot) return;
    const x = tipRoot.convertToNodeSpaceAR(target.convertToWorldSpace({ x: 0, y: 0 })).x;
    if (this.nodeMask) this.nodeMask.x = x;
    const content = this.nodeContent;
    if (!content) return;
    content.x = x;
    content.rotation = 0;
    const W = mgrDirector.size.width;
    if (Math.abs(Math.abs(x) - W / 2) <= GROUP_EDGE_MARGIN) {
      content.x = x > 0 ? W / 2 - GROUP_EDGE_MARGIN : -W / 2 + GROUP_EDGE_MARGIN;
      content.rotation = x > 0 ? -GROUP_EDGE_ROTATION : GROUP_EDGE_ROTATION;
    }
  }

  /** Hides the bubble; every wing not confirmed gets back what it held before the trial. */
  closePartGroup(): void {
    const layer = this.nodePartGroup;
    if (!layer || !layer.active) return;
    layer.active = false;
    const room = this.viewRoom;
    const avatar = this.viewAvatar;
    const pending = this.erasingItemIds.slice();
    const replaced = { ...this.erasingReplacedIds };
    this.erasingItemIds = [];
    this.erasingReplacedIds = {};
    if (!room || !avatar) return;
    // The look changes at once, so a tap right after sees it settled; the drawing follows.
    for (const id of pending) {
      const type = vRoomScene.partType(id);
      if (type === null) continue;
      const prev = replaced[id] ?? null;
      if (prev === null) {
        room.remove(type);
        continue;
      }
      void room.repalce(prev).then(() => {
        if (this._isLive()) return avatar.onCmd(CMD_AVATAR_PART_NORMAL, { partType: type });
      });
    }
  }

  override update(dt: number): void {
    super.update(dt);
    this.updateGroupPos();
  }

  // ---------------------------------------------------------------- buttons

  /** To the back scene (the hub when there is none, or when it cannot be opened), without its context. */
  leaveRoom(): void {
    const back = this.context.backSceneName;
    const name = typeof back === 'string' && ViewRegistry.has(back) ? back : 'vHudScene';
    mgrDirector.warpSceneWithEffect(name);
  }

  onTouchButtonBack(e: EventTouch): void {
    if (e.isClick()) this.leaveRoom();
  }

  onTouchButtonClear(e: EventTouch): void {
    if (!e.isClick()) return;
    this.viewRoom?.removeAll();
    this.reuseListMenu2?.refreshActiveCells();
    this.reuseListPart?.refreshActiveCells();
  }

  /** The dress and then the hand item, each faded out when shown and in when hidden. */
  onTouchButtonHideBody(e: EventTouch): void {
    if (!e.isClick()) return;
    const room = this.viewRoom;
    const avatar = this.viewAvatar;
    if (!room || !avatar) return;
    for (const type of [Const.PART_TYPE_FASHION, Const.PART_TYPE_HANDER]) {
      const opacity = avatar.getPartTypeOpacity(type);
      void room.opacityFade(type, opacity !== undefined && opacity > 200 ? 0 : 255);
    }
  }

  onTouchButtonHistoryBest(e: EventTouch): void {
    if (!e.isClick()) return;
    const last = mgrCloth.getLastAvatar(this.stageId);
    this.viewRoom?.fillByPartIds(last.getPartDatas());
    this.reuseListMenu2?.refreshActiveCells();
    this.reuseListPart?.refreshActiveCells();
  }

  onTouchButtonRecommend(e: EventTouch): void {
    if (!e.isClick()) return;
    this.callStageScript((script) => script.showRecommendDialog(this));
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vRoomScene.clickRecommendButton' });
  }

  onTouchButtonShare(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vShareDialog', { structAvatar: this.structAvatar });
  }

  onTouchButtonShop(e: EventTouch): void {
    if (!e.isClick()) return;
    mgrDirector.openDialog('vShopDialog');
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vShopDialog.opened' });
  }

  onTouchButtonFreeMall(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vMallDialog', { defaultTab: 4 });
  }

  onTouchButtonH5Ad(e: EventTouch): void {
    if (e.isClick()) mgrSdk.openAdH5();
  }

  onTouchButtonSummit(e: EventTouch): void {
    if (e.isClick()) this.submit();
  }

  /** Stage mode hands the outfit to the stage's script; free mode offers the weekly contest. */
  submit(): void {
    if (!this.viewRoom || this.viewRoom.getPartId(Const.PART_TYPE_WING_FRONT) === null) {
      mgrTip.showMsgTip('必须装扮上翅才能提交哦~');
      mgrSound.play(SOUND_NO_FRONT_WING);
      return;
    }
    if (this.isStageMode()) {
      this.callStageScript((script) => script.onRoomSceneFinishStage(this));
      return;
    }
    mgrTip.alertPrompt2(
      '参赛提示',
      '换上美美的衣服后，就可以去参加花仙舞池比赛了！ 请问是否提交此次搭配？ （重复提交会替代前面提交的）',
      '取消',
      '提交',
      null,
      () => mgrPvp.requestUpload(this.structAvatar),
    );
  }

  /** Sets `stage` to the stage's row and calls its script. */
  private callStageScript(fn: (script: StageScriptBase) => void): void {
    const row = this.stageRow();
    if (!row) return;
    this.stage = row;
    const script = row.script as StageScriptBase | undefined;
    if (!script || typeof script !== 'object') {
      console.warn(`[警告] vRoomScene 关卡脚本未找到! stageId=[${this.stageId}]`);
      return;
    }
    fn(script);
  }

  onTouchButtonNormal(e: EventTouch): void {
    if (!e.isClick() || !this.viewRoom) return;
    this.viewRoom.setSpineAnimationEnabled(this.viewRoom.getSpineAnimationEnabled() === 0);
  }

  onTouchButtonAnimationNormal(e: EventTouch): void {
    if (e.isClick()) this.viewRoom?.setSpineMode(0);
  }

  onTouchButtonAnimationRun(e: EventTouch): void {
    if (e.isClick()) this.viewRoom?.setSpineMode(null);
  }

  onTouchButtonAddFactor(e: EventTouch): void {
    this.holdScale(e, SCALE_STEP);
  }

  onTouchButtonMinusFactor(e: EventTouch): void {
    this.holdScale(e, -SCALE_STEP);
  }

  /** While a scale button is held the wings widen (or narrow) a little every 0.01 s. */
  private holdScale(e: EventTouch, delta: number): void {
    if (e.name === 'began') {
      (this.context.scaleTimer as Timer | undefined)?.stop();
      this.context.scaleTimer = Timer.callLoop(
        SCALE_INTERVAL,
        () => this.viewRoom?.addScaleFactor(delta),
        this,
      );
    } else if (e.name === 'ended' || e.name === 'cancelled') {
      (this.context.scaleTimer as Timer | undefined)?.stop();
      this.context.scaleTimer = null;
    }
  }

  // ---------------------------------------------------------------- tutorial

  /** The room's tutorial targets, and the entry point of the first three stages. */
  adaptGuide(): void {
    if (this.buttonSummit) mgrGuide.registerGuideNode('vRoomScene.guideSummitButton', this.buttonSummit.node);
    if (this.buttonShop) mgrGuide.registerGuideNode('vRoomScene.shopButton', this.buttonShop.node);
    if (this.buttonRecommend)
      mgrGuide.registerGuideNode('vRoomScene.recommendButton', this.buttonRecommend.node);
    const p = mgrStage.getStageProgress();
    const id = this.stageId;
    let point: string | null = null;
    if (id === 101 && p === 0) point = 'vRoomScene.beginWearGuide';
    else if (id === 102 && p === 1)
      point =
        mgrPlayer.getItemAmount(14035) <= 0 ? 'vRoomScene.beginShopGuide' : 'vRoomScene.beginTieshiGuide';
    else if (id === 103 && p === 2) point = 'vRoomScene.beginStageRecommendGuide';
    if (point) this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: point });
  }

  // ---------------------------------------------------------------- messages

  /** Debug keys, stage mode only: "w" finishes with the grade 90, "f" with 20. */
  onKeyDown(event: MsgEvent): void {
    if (!this.isStageMode()) return;
    const key = event?.getUserData<AnyMap>()?.keyDesc;
    const grade = key === 'w' ? 90 : key === 'f' ? 20 : null;
    if (grade !== null) this.callStageScript((script) => script.onRoomSceneFinishStage(this, grade));
  }

  onMsgPvpLikeSuccess(): void {
    this.leaveRoom();
  }

  onMsgOpenPartDetailDialog(): void {
    const cls = ViewRegistry.get('vPartDetailDialog') as unknown as { isExist?: boolean } | null;
    if (cls?.isExist) return;
    vRoomCellBase.openPartDetail(vRoomScene.GUIDE_DETAIL_PART);
  }

  onMsgBuyRecommendSuccess(): void {
    this.onTouchTag(this.selectMenuId);
  }

  onMsgItemAmountChanged(): void {
    this.onTouchTag(this.selectMenuId);
  }

  onMsgPvpUploadSuccess(event?: MsgEvent): void {
    // The rank manager's messages of the same name carry their board id: they are not the contest's.
    if (event?.getUserData<{ rankId?: unknown }>()?.rankId !== undefined) return;
    mgrTip.showMsgTip('参赛成功!');
  }

  onMsgCheckGuide(): void {
    Timer.callLater(
      0.1,
      () => {
        this.adaptGuide();
        // A step that now points into the room is not left under the part detail the tutorial opened.
        if (!mgrGuide.bStart || mgrGuide.guideView?.parent !== this) return;
        const root = mgrDirector.getRunningSceneCanvas()?.getChildByName('vPartDetailDialog_root');
        const detail = root?.getChildByName('vPartDetailDialog');
        if (detail instanceof DialogBase && !detail.bClosing) detail.closeDialog();
      },
      this,
    );
  }

  // ---------------------------------------------------------------- table helpers

  private buildPartIndex(): void {
    this.partsByType = new Map();
    this.partsByGroup = new Map();
    mgrCfg.forDb('part_db', (key, row) => {
      const id = asWhole(row?.id ?? key);
      const type = asWhole(row?.type);
      if (id === null || type === null) return;
      const byType = this.partsByType!.get(type) ?? [];
      byType.push(id);
      this.partsByType!.set(type, byType);
      const group = asWhole(row.group) ?? 0;
      if (group === 0) return;
      const byGroup = this.partsByGroup!.get(group) ?? [];
      byGroup.push(id);
      this.partsByGroup!.set(group, byGroup);
    });
    for (const list of [...this.partsByType.values(), ...this.partsByGroup.values()])
      list.sort((a, b) => a - b);
  }

  /** Every `part_db` row of the type, ascending by id. */
  private partIdsOfType(type: number): readonly number[] {
    if (!this.partsByType) this.buildPartIndex();
    return this.partsByType!.get(type) ?? [];
  }

  /** Every `part_db` row of the group, ascending by id. */
  private partIdsOfGroup(groupId: number): readonly number[] {
    if (!this.partsByGroup) this.buildPartIndex();
    return this.partsByGroup!.get(groupId) ?? [];
  }

  private static partType(partId: number): number | null {
    return asWhole(mgrCfg.quietGet('part_db', partId)?.type);
  }

  /** The base type (`preType`) of a part type; 0 for none. */
  private static baseTypeOf(type: number | null): number {
    if (type === null) return 0;
    return asWhole(mgrCfg.quietGet('part_type_db', type)?.preType) ?? 0;
  }

  private static typeName(type: number): string {
    const name = mgrCfg.quietGet('part_type_db', type)?.name;
    return name === undefined || name === null ? '' : String(name);
  }
}

ViewRegistry.register('vRoomScene', vRoomScene);
