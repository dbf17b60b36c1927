/*
 * Pages through the pets in id order, redrawing one dialog for whichever pet is selected. Loading
 * builds the room and the card list first, then `fillPage` fills them from the pet's suit row.
 * Buttons and swipes change `selectedPetIndex` through `turn`, which fills the page again, and a
 * change of an item amount refills the page already shown. `fillPage` also keeps the chain in
 * `forePartIds`, which the level button hands on to `vGardenLvupDialog`.
 */
import { delayTime, moveTo, sequence } from '../../../../engine/actions/actions';
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { Sprite } from '../../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import '../../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../../qxframework/utils/Timer';
import { Tools } from '../../../../qxframework/utils/Tools';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import { ReuseLayouterHBox } from '../../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPet } from '../../../manager/mgrPet';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../../manager/mgrPlayer';
import { mgrSdk } from '../../../manager/mgrSdk';
import { mgrTip } from '../../../manager/mgrTip';
import { vPartCollectionItem } from '../../node/vPartCollectionItem';
import { vRoom } from '../../node/vRoom';
import { GardenPartChain } from './GardenPartChain';
import './vGardenLvupDialog';

/**
 * Horizontal distance a touch must exceed to turn the page: a drag of exactly 50 either way does
 * nothing.
 */
const SWIPE = 50;

/** The suit-part exchange: a page per pet with its suit, its cards and the next part of its chain. Context: `shopId`. */
export class vGardenExchangeDialog extends DialogBase {
  buttonBack: ScleableButton | null = null;
  buttonPre: ScleableButton | null = null;
  buttonNext: ScleableButton | null = null;
  buttonLv: ScleableButton | null = null;
  labelButtonLvup: Label | null = null;
  labelTitle: Label | null = null;
  spriteForePart: Sprite | null = null;
  labelForePartName: Label | null = null;
  nodeAvatar: Node | null = null;
  nodePanelList: Node | null = null;
  nodeTop: Node | null = null;
  nodeList: Node | null = null;
  nodeCenter: Node | null = null;
  petIds: { petId: number }[] = [];
  selectedPetIndex = 0;
  /**
   * The chain of the page last filled. `fillPage` writes it and `onTouchButtonLv` reads it, so it
   * must change together with the page.
   */
  forePartIds: number[] = [];
  viewRoom: vRoom | null = null;
  reuseListPart: ReuseList | null = null;

  constructor(context?: Record<string, any> | null) {
    // `bImmediately` comes after the spread, so a value for it in the caller's context is
    // overridden.
    super({ ...(context ?? {}), bImmediately: true });
  }

  /** Its backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override _getResourceName(): string {
    return 'dialog/vGardenExchangeDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const b = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonBack: b('buttonBack', 'onTouchButtonBack'),
      CC_buttonPre: b('buttonPre', 'onTouchButtonPre'),
      CC_buttonNext: b('buttonNext', 'onTouchButtonNext'),
      CC_buttonLv: b('buttonLv', 'onTouchButtonLv'),
      CC_spriteForePart: { varname: 'spriteForePart', vartype: Sprite },
    };
    // The name serves both as resource node name, after `CC_`, and as field name, so renaming a
    // field means renaming its node too.
    for (const n of ['labelButtonLvup', 'labelTitle', 'labelForePartName'])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    for (const n of ['nodeAvatar', 'nodePanelList', 'nodeTop', 'nodeList', 'nodeCenter'])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    return config;
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    // The numeric sort fixes the page order by pet id, whatever order the map holds its keys in.
    this.petIds = [...mgrPet.getPets().keys()].sort((a, b) => a - b).map((petId) => ({ petId }));
    const shopId = CfgValue.whole(this.context.shopId);
    if (shopId !== null) {
      // Opens on the first pet whose chain contains `shopId`. With no match `findIndex` gives -1
      // and the selection stays on page 0.
      const i = this.petIds.findIndex(({ petId }) =>
        GardenPartChain.ids(GardenPartChain.suitRow(petId)?.forePartIds).includes(shopId),
      );
      if (i >= 0) this.selectedPetIndex = i;
    }
    // The three groups stay invisible until `playEntrance` sets their opacity back to 255, so they
    // are not seen at rest before they slide in.
    for (const n of [this.nodeTop, this.nodeList, this.nodeCenter]) if (n) n.opacity = 0;
    if (this.nodeAvatar) {
      const room = new vRoom();
      room.setShadowEnable(true);
      this.nodeAvatar.addChild(room);
      this.viewRoom = room;
    }
    const holder = this.nodePanelList;
    if (holder) {
      const list = new ReuseList();
      holder.addChild(list);
      list.setContentSize(holder.width, holder.height);
      list.setLayouter(new ReuseLayouterHBox().setCellSize(90, 120).setGap(16).setPending(20));
      list.setElasticEnabled(false);
      // The creator builds a card and leaves it in `cell.item`, which is where the setter finds it
      // to show another part id. Data therefore belongs in the setter, not in the creator.
      list.setCreator((cell: ReuseCell) => {
        const card = new vPartCollectionItem({
          fOnClick: (partId: number) =>
            mgrTip.showItemDetailDialog(partId, 1, {
              bCanBuy: true,
              bDisableSpecialJump: true,
              reason: '点击_花园兑换界面',
            }),
        });
        cell.addChild(card);
        cell.item = card;
      });
      list.setSetter((cell: ReuseCell, partId: number) => void cell.item?.fillByItemId(partId));
      this.reuseListPart = list;
    }
    // The room and the list must exist by now: `fillPage` reaches them through optional calls and
    // would silently leave them empty.
    this.fillPage();
    // Refilling leaves `selectedPetIndex` alone, so the player stays on the same pet when an
    // amount changes.
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillPage });
    if (this.nodeResource)
      Tools.registerTouchHandler(this.nodeResource, (e: EventTouch) => {
        if (e.name !== 'ended') return;
        // Measured from the start of the touch to its end: a drag of 60 to the right goes to the
        // previous pet, 60 to the left to the next.
        const dx = e.getLocation().x - e.getStartLocation().x;
        if (dx > SWIPE) this.turn(-1);
        else if (dx < -SWIPE) this.turn(1);
      });
    Timer.callLater(0.1, () => this.playEntrance(), this);
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_exchange);
  }

  private playEntrance(): void {
    const slide = (node: Node | null, dx: number, dy: number, delay: number) => {
      if (!node) return;
      // The resting place is read before the node is shifted, because the move has to end there.
      // `nodeCenter`, for instance, starts 700 to the right, waits 0.3 seconds and takes 0.5 to
      // return.
      const home = { x: node.x, y: node.y };
      node.setPosition(home.x + dx, home.y + dy);
      node.opacity = 255;
      node.runAction(sequence(delayTime(delay), moveTo(0.5, home.x, home.y)));
    };
    slide(this.nodeTop, 0, 200, 0);
    slide(this.nodeList, 0, -500, 0);
    slide(this.nodeCenter, 700, 0, 0.3);
  }

  get selectedPetId(): number {
    // Gives 0 when there are no pets.
    return this.petIds[this.selectedPetIndex]?.petId ?? 0;
  }

  /** Shows the selected pet's suit, its cards and the next part of its chain. */
  fillPage(): void {
    const row = GardenPartChain.suitRow(this.selectedPetId);
    // Without a pet or a suit row the method stops before touching anything, so the widgets and
    // `forePartIds` keep their previous content.
    if (!mgrPet.getPet(this.selectedPetId) || !row) return;
    const suit = CfgValue.row('suit_db', row.suitId)!;
    if (this.labelTitle) this.labelTitle.string = String(suit.name ?? '');
    this.reuseListPart?.setDatas(GardenPartChain.ids(suit.displayPartIds));
    const chain = GardenPartChain.ids(row.forePartIds);
    const next = GardenPartChain.nextPart(chain);
    // `nextPart` may give null. The part's picture is then hidden and its name emptied, which
    // clears what the previous pet left there.
    const part = next !== null ? CfgValue.row('part_db', next) : null;
    if (this.spriteForePart) this.spriteForePart.node.active = !!part;
    if (part && typeof part.icon === 'string') this.spriteForePart?.loadSpriteFrameAndKeepSize(part.icon);
    if (this.labelForePartName) this.labelForePartName.string = part ? String(part.name ?? '') : '';
    this.forePartIds = chain;
    // The room is emptied first, since it is reused from page to page and may still hold the last
    // pet's suit.
    this.viewRoom?.removeAll();
    this.viewRoom?.fillByPartIds(GardenPartChain.ids(suit.partIds));
    if (this.labelButtonLvup) this.labelButtonLvup.string = GardenPartChain.wording(chain);
  }

  private turn(step: number): void {
    const n = this.petIds.length;
    if (n === 0) return;
    // Adding `n` keeps the index from going negative, so the pages wrap both ways: with 4 pets,
    // page 0 and step -1 give (0 - 1 + 4) % 4 = 3, and page 3 with step 1 gives 0.
    this.selectedPetIndex = (this.selectedPetIndex + step + n) % n;
    this.fillPage();
  }

  onTouchButtonPre(e: EventTouch): void {
    if (e.isClick()) this.turn(-1);
  }

  onTouchButtonNext(e: EventTouch): void {
    if (e.isClick()) this.turn(1);
  }

  onTouchButtonLv(e: EventTouch): void {
    if (e.isClick())
      mgrDirector.openDialog('vGardenLvupDialog', {
        petId: this.selectedPetId,
        forePartIds: this.forePartIds,
      });
  }

  onTouchButtonBack(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vGardenExchangeDialog', vGardenExchangeDialog);
