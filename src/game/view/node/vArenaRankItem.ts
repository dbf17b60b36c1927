/*
 * Shows one ranking entry and reports clicks on it. Filling and selecting are independent
 * asynchronous calls that may come before the resources are loaded: each stores its input first,
 * waits, and then writes to the nodes. `fillByPlayer` uses the stored entry to drop outdated
 * calls, and `setSelected` keeps its flag in the context, where the delayed colouring reads it. A
 * click passes the stored entry to the `fOnClick` callback.
 */
import { Color } from '../../../engine/math/Color';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import type { ArenaLadderEntry } from '../../struct/ArenaLadderEntry';

/**
 * Red, green and blue, spread into the `Color` constructor in this order.
 */
type Rgb = [number, number, number];
/** Text and outline colours of the place, level and name labels: [selected, not selected]. */
const TEXT_COLOR: Record<'rank' | 'level' | 'name', [[Rgb, Rgb], [Rgb, Rgb]]> = {
  rank: [
    [
      [255, 255, 255],
      [235, 55, 220],
    ],
    [
      [191, 251, 255],
      [60, 132, 241],
    ],
  ],
  level: [
    [
      [255, 255, 255],
      [235, 55, 220],
    ],
    [
      [255, 255, 255],
      [60, 132, 241],
    ],
  ],
  name: [
    [
      [255, 251, 134],
      [220, 53, 226],
    ],
    [
      [191, 251, 255],
      [116, 80, 231],
    ],
  ],
};

/** One row of the arena ranking: place (with a medal for the first three), name and level. Context: `fOnClick` (entry). */
export class vArenaRankItem extends ViewBase {
  /**
   * Medal pictures by place. A place without an entry, such as 4, has no medal, and its sprite is
   * hidden.
   */
  static readonly RANK_BGS: Record<number, string> = {
    1: '2d/ui/pvp/art_01',
    2: '2d/ui/pvp/art_02',
    3: '2d/ui/pvp/art_03',
  };
  /**
   * Row backgrounds: 1 for selected, 0 for not selected. The colour table is indexed the other way
   * round, with selected first.
   */
  static readonly BG_TEXTURES: Record<number, string> = {
    1: '2d/ui/pvp/bg_04',
    0: '2d/ui/pvp/bg_05',
  };

  buttonBg: ScleableButton | null = null;
  /**
   * Not part of the binding config; it is taken from the button's node after loading.
   */
  spriteBg: Sprite | null = null;
  spriteRank: Sprite | null = null;
  labelRank: Label | null = null;
  labelRank1: Label | null = null;
  labelRank2: Label | null = null;
  labelName: Label | null = null;
  labelLevel: Label | null = null;
  /**
   * Entry last passed to `fillByPlayer`, set even before the labels show it. Null until then,
   * which makes clicks do nothing.
   */
  player: ArenaLadderEntry | null = null;

  override _getResourceName(): string {
    return 'node/vArenaRankItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const label = (varname: string) => ({ varname, vartype: Label });
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteRank: { varname: 'spriteRank', vartype: Sprite },
      CC_labelRank: label('labelRank'),
      CC_labelRank1: label('labelRank1'),
      CC_labelRank2: label('labelRank2'),
      CC_labelName: label('labelName'),
      CC_labelLevel: label('labelLevel'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The row's background is its button.
    this.spriteBg = this.buttonBg?.node.getComponent(Sprite) ?? null;
  }

  async fillByPlayer(entry: ArenaLadderEntry): Promise<void> {
    this.player = entry;
    await this.waitResourceLoaded();
    // If entries A and B are passed before loading ends, both calls resume here, but the one for A
    // finds B stored and stops, so it cannot overwrite the newer row.
    if (this.player !== entry) return;
    const rank = CfgValue.int(entry.rank);
    if (this.labelRank) this.labelRank.string = String(rank);
    const medal = vArenaRankItem.RANK_BGS[rank];
    if (this.spriteRank) {
      // Hiding is as necessary as showing: a row refilled from place 2 to place 5 would otherwise
      // keep its old medal.
      this.spriteRank.node.active = !!medal;
      if (medal) this.spriteRank.loadSpriteFrameAndKeepSize(medal);
    }
    for (const l of [this.labelRank1, this.labelRank2]) if (l) l.node.active = false;
    if (this.labelName) this.labelName.string = entry.name;
    // The entry's score is the key of the level row. A row with star 3 gives its name followed by
    // ★3; a missing row leaves the name empty.
    const level = CfgValue.row('arena_level_db', entry.score);
    if (this.labelLevel)
      this.labelLevel.string = qx.format('%s★%d', String(level?.name ?? ''), CfgValue.int(level?.star));
  }

  async setSelected(bSelected: boolean): Promise<void> {
    // Stored before the wait, so that the delayed colouring sees the latest choice.
    this.context.bSelected = bSelected;
    await this.waitResourceLoaded();
    this.spriteBg?.loadSpriteFrameAndKeepSize(vArenaRankItem.BG_TEXTURES[bSelected ? 1 : 0]);
    Timer.callLater(
      0.01,
      () => {
        // Read when the timer fires and not taken from the argument: after quick calls with true
        // and then false, both timers paint the unselected colours.
        const scheme = this.context.bSelected === true ? 0 : 1;
        const paint = (label: Label | null, key: keyof typeof TEXT_COLOR) => {
          if (!label) return;
          // For the place label, selected gives white text with the outline 235, 55, 220; not
          // selected gives 191, 251, 255 with 60, 132, 241.
          const [text, outline] = TEXT_COLOR[key][scheme];
          label.node.color = new Color(...text);
          const o = label.node.getComponent(LabelOutline);
          // A label without an outline component gets just its text colour.
          if (o) o.color = new Color(...outline);
        };
        paint(this.labelRank, 'rank');
        paint(this.labelLevel, 'level');
        paint(this.labelName, 'name');
      },
      this,
    );
  }

  onTouchButtonBg(e: EventTouch): void {
    // Touch events that are not a completed click are ignored, as is a row that has not been given
    // an entry.
    if (!e.isClick() || !this.player) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.player);
  }
}

ViewRegistry.register('vArenaRankItem', vArenaRankItem);
