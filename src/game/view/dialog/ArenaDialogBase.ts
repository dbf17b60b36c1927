import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { delayTime, moveTo, sequence } from '../../../engine/actions/actions';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Timer } from '../../../qxframework/utils/Timer';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig, ViewBase, ViewContext } from '../../../qxframework/view/ViewBase';
import { CfgValue } from '../../manager/CfgValue';
import { mgrDirector } from '../../manager/mgrDirector';
import { vRoom } from '../node/vRoom';

/** A block that slides in: its offset from its resting place and the pause before it moves back. */
export interface SlideBlock {
  node: Node | null | undefined;
  dx: number;
  dy: number;
  wait: number;
}

/** Grid cells: the size and gaps of a list and the view each cell holds. */
export interface PartGridSpec {
  holder: Node | null;
  cellWidth: number;
  cellHeight: number;
  gapX: number;
  gapY: number;
  make: () => ViewBase & { fillByItemId(id: number): unknown };
}

/** A part grid's small (6 parts or fewer) and large containers with their lists. */
export interface PartGrids {
  small: ReuseList | null;
  large: ReuseList | null;
  smallBox: Node | null;
  largeBox: Node | null;
}

/**
 * The arena's full-screen dialogs (rank, season rewards, achievements, star-stone exchange): opened at
 * once without the scale-in, their blocks slide in 0.1 s after loading, they fill themselves when the
 * opening completes, and they list suit parts in grids of six columns.
 */
export class ArenaDialogBase extends DialogBase {
  nodeTop: Node | null = null;
  buttonClose: ScleableButton | null = null;
  nodeAvatar: Node | null = null;
  labelSuitName: Label | null = null;
  nodePartList: Node | null = null;
  nodePartLarge: Node | null = null;
  nodePartSmall: Node | null = null;
  nodeListPartLarge: Node | null = null;
  nodeListPartSmall: Node | null = null;
  viewRoom: vRoom | null = null;
  grids: PartGrids = { small: null, large: null, smallBox: null, largeBox: null };

  /** The bindings of the top bar, the close button, the avatar, the suit's name and the part lists, which every one of these dialogs has. */
  protected commonBindings(has: { suitName?: boolean; parts?: boolean } = {}): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    const config: BindingConfig = {
      CC_nodeTop: node('nodeTop'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_nodeAvatar: node('nodeAvatar'),
    };
    if (has.suitName !== false) config.CC_labelSuitName = { varname: 'labelSuitName', vartype: Label };
    if (has.parts !== false)
      for (const name of [
        'nodePartList',
        'nodePartLarge',
        'nodePartSmall',
        'nodeListPartLarge',
        'nodeListPartSmall',
      ])
        config[`CC_${name}`] = node(name);
    return config;
  }

  /** The part-list block and its holders, which take the screen's width. */
  protected get partListNodes(): (Node | null)[] {
    return [
      this.nodePartList,
      this.nodePartLarge,
      this.nodePartSmall,
      this.nodeListPartLarge,
      this.nodeListPartSmall,
    ];
  }

  constructor(context?: ViewContext | null) {
    super(context);
    this.context.bImmediately = true;
  }

  /** Fills the dialog; called when the opening completes and on item changes. */
  fillData(): void {}

  /** Their arena backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    this.fillData();
  }

  /** The root and the given nodes take the screen's size (or only its width). */
  protected fitScreen(widthOnly: (Node | null | undefined)[]): void {
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    for (const n of widthOnly) n?.setContentSize(size.width, n.height);
  }

  /** Puts a node against the top edge (its centre half its height below it), `dy` lower. */
  protected atTop(n: Node | null | undefined, dy = 0): void {
    if (n) n.y = mgrDirector.height / 2 - n.height / 2 - dy;
  }

  protected atBottom(n: Node | null | undefined): void {
    if (n) n.y = -mgrDirector.height / 2 + n.height / 2;
  }

  /**
   * Centres the block between the top bar and the part list, scaled down when the visible area is too
   * short for it (a wide window shows less height).
   */
  protected fitBetweenBars(block: Node | null | undefined): void {
    if (!block) return;
    const top = this.nodeTop ? this.nodeTop.y - this.nodeTop.height / 2 : mgrDirector.height / 2;
    const bottom = this.nodePartList
      ? this.nodePartList.y + this.nodePartList.height / 2
      : -mgrDirector.height / 2;
    const k = Math.min(1, (top - bottom - 20) / block.height);
    block.setScale(k);
    block.y = (top + bottom) / 2;
  }

  /** Puts the avatar box so that the avatar's feet stand just above the block (the part list by default). */
  protected standAvatarOn(block: Node | null | undefined = this.nodePartList): void {
    const box = this.nodeAvatar;
    if (!box || !block) return;
    const holder = box.getChildByName('avatarHolder');
    box.y = block.y + block.height / 2 + 10 - (holder ? holder.y : 0);
  }

  /** Hides the blocks, then shows them off their places and moves them back in 0.5 s (after their pause). */
  protected slideIn(blocks: SlideBlock[]): void {
    for (const b of blocks) if (b.node) b.node.active = false;
    Timer.callLater(
      0.1,
      () => {
        for (const b of blocks) {
          const n = b.node;
          if (!n || !n.isValid) continue;
          const home = { x: n.x, y: n.y };
          n.setPosition(home.x + b.dx, home.y + b.dy);
          n.active = true;
          const move = moveTo(0.5, home.x, home.y);
          n.runAction(b.wait > 0 ? sequence(delayTime(b.wait), move) : move);
        }
      },
      this,
    );
  }

  /**
   * The display avatar (in the avatar box's "avatarHolder", or the box itself) with its shadow, dressed
   * with the suit's display parts, and the suit's name; returns the suit's row.
   */
  protected buildSuit(suitId: unknown): Record<string, any> | null {
    const suit = CfgValue.row('suit_db', suitId);
    if (this.labelSuitName) this.labelSuitName.string = String(suit?.name ?? '');
    const holder = this.nodeAvatar?.getChildByName('avatarHolder') ?? this.nodeAvatar;
    if (!holder) return suit;
    const room = new vRoom();
    room.setShadowEnable(true);
    holder.addChild(room);
    room.setSpineAnimationEnabled(false);
    room.fillByPartIds(CfgValue.list(suit?.displayPartIds).map((p) => CfgValue.int(p)));
    void room.refresh();
    this.viewRoom = room;
    return suit;
  }

  /** The small and large part grids over their holders. */
  protected buildPartGrids(
    spec: Omit<PartGridSpec, 'holder' | 'cellHeight'> & { large: number; small: number },
  ): void {
    const grid = (holder: Node | null, cellHeight: number) => this.partGrid({ ...spec, holder, cellHeight });
    this.grids = {
      large: grid(this.nodeListPartLarge, spec.large),
      small: grid(this.nodeListPartSmall, spec.small),
      largeBox: this.nodePartLarge,
      smallBox: this.nodePartSmall,
    };
  }

  /** A grid reuse list of six columns over the holder. */
  protected partGrid(spec: PartGridSpec): ReuseList | null {
    const holder = spec.holder;
    if (!holder) return null;
    const list = new ReuseList();
    // The grid's own width, centred in the holder.
    const gridWidth = 6 * spec.cellWidth + 5 * spec.gapX;
    list.setContentSize(Math.min(holder.width, gridWidth), holder.height);
    list.setLayouter(
      new ReuseLayouterVGrid()
        .setCellSize(spec.cellWidth, spec.cellHeight)
        .setCols(6)
        .setGap(spec.gapX, spec.gapY),
    );
    list.setElasticEnabled(false);
    list.setCreator((cell: ReuseCell) => {
      const view = spec.make();
      cell.addChild(view);
      cell.item = view;
    });
    list.setSetter((cell: ReuseCell, partId: number) => void cell.item.fillByItemId(partId));
    holder.addChild(list);
    return list;
  }

  /** Shows the parts in the small grid (6 or fewer) or the large one, hiding the other. */
  protected showParts(partIds: number[], grids: PartGrids = this.grids): void {
    const bSmall = partIds.length <= 6;
    if (grids.smallBox) grids.smallBox.active = bSmall;
    if (grids.largeBox) grids.largeBox.active = !bSmall;
    (bSmall ? grids.small : grids.large)?.setDatas(partIds);
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}
