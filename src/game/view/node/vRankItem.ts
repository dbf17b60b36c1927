/*
 * Draws a ranking entry into widgets that exist only once the prefab has loaded, so filling and
 * highlighting both wait for the resource before they touch anything. Filling stores the entry and
 * writes texts and medal; highlighting swaps the background and label colours and can be called on
 * its own. The row does not remember whether it is selected: the owner tells it, and a click only
 * hands the stored entry to the owner's callback.
 */
import { color, type Color } from '../../../engine/math/Color';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { sRankPlayer } from '../../struct/sRankPlayer';

/** Medal pictures of ranks 1 to 3. */
export const RANK_MEDALS: Readonly<Record<number, string>> = {
  1: 'icon/1st-place-medal',
  2: 'icon/2nd-place-medal',
  3: 'icon/3rd-place-medal',
};
const BG_SELECTED = 'ui/tab_selected';
const BG_NORMAL = 'ui/tab';

/** Text and outline colours of each label, selected and not. */
const COLOURS: Record<'rank' | 'score' | 'name', [Color, Color, Color, Color]> = {
  rank: [color(255, 255, 255), color(235, 55, 220), color(191, 251, 255), color(60, 132, 241)],
  score: [color(255, 255, 255), color(235, 55, 220), color(255, 255, 255), color(60, 132, 241)],
  name: [color(255, 251, 134), color(220, 53, 226), color(191, 251, 255), color(116, 80, 231)],
};

/** One row of the contest's top list: medal, rank, name and votes received. Context: `fOnClick`(entry). */
export class vRankItem extends ViewBase {
  buttonBg: ScleableButton | null = null;
  spriteBg: Sprite | null = null;
  spriteRank: Sprite | null = null;
  labelRank: Label | null = null;
  labelName: Label | null = null;
  labelScore: Label | null = null;
  labelRank1: Label | null = null;
  labelRank2: Label | null = null;
  /**
   * Set before the prefab is there: it tells a waiting fill whether it is still the current one,
   * and it is what a click passes on.
   */
  player: sRankPlayer | null = null;

  override _getResourceName(): string {
    return 'node/vRankItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteRank: { varname: 'spriteRank', vartype: Sprite },
      CC_labelRank: { varname: 'labelRank', vartype: Label },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelScore: { varname: 'labelScore', vartype: Label },
      CC_labelRank1: { varname: 'labelRank1', vartype: Label },
      CC_labelRank2: { varname: 'labelRank2', vartype: Label },
    };
  }

  async fillByPlayer(player: sRankPlayer): Promise<void> {
    this.player = player;
    await this.waitResourceLoaded();
    // A reused row can have two fills waiting. If A is followed by B, A's continuation finds B in
    // the field and stops, so it cannot overwrite the newer entry. The comparison is by object
    // identity, not by rank.
    if (!this._isLive() || this.player !== player) return;
    const rank = Number(player.rank);
    const medal = RANK_MEDALS[rank];
    if (this.spriteRank) {
      // Rank 4 finds no medal and hides the sprite; without that, a row reused from rank 2 would
      // keep its silver picture.
      this.spriteRank.node.active = !!medal;
      if (medal) this.spriteRank.loadSpriteFrameAndKeepSize(medal);
    }
    if (this.labelRank) this.labelRank.string = String(player.rank);
    for (const l of [this.labelRank1, this.labelRank2]) if (l) l.node.active = false;
    if (this.labelName) this.labelName.string = player.name;
    // A score that is missing or no number becomes NaN and is shown as 0.
    const score = Number(player.score);
    if (this.labelScore)
      this.labelScore.string = qx.format('收到赞：%d个', Number.isFinite(score) ? score : 0);
  }

  async setSelected(selected: boolean): Promise<void> {
    await this.waitResourceLoaded();
    if (!this._isLive()) return;
    // The row's background keeps the row's size: the sliced frame is stretched to it.
    this.spriteBg?.loadSpriteFrame(selected ? BG_SELECTED : BG_NORMAL);
    // The tuple holds selected text, selected outline, normal text, normal outline. The outline
    // component is added only when the label has none, so repeated calls recolour the same one.
    const paint = (label: Label | null, [t, o, tn, on]: [Color, Color, Color, Color]) => {
      if (!label) return;
      label.node.color = selected ? t : tn;
      (label.node.getComponent(LabelOutline) ?? label.node.addComponent(LabelOutline)).color = selected
        ? o
        : on;
    };
    paint(this.labelRank, COLOURS.rank);
    paint(this.labelScore, COLOURS.score);
    paint(this.labelName, COLOURS.name);
  }

  onTouchButtonBg(event: EventTouch): void {
    // A click before the first fill has no entry to report and is dropped.
    if (!event.isClick() || !this.player) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.player);
  }
}

ViewRegistry.register('vRankItem', vRankItem);
