/*
 * Draws one comment bubble from its context and keeps its like count current. Loading the prefab
 * subscribes to the follow message, chooses a colour style, fills the labels and then sizes the
 * background to the text, with the score and like button placed after it. A like click only calls
 * the context's callback; the number changes when the follow message arrives and the bubble looks
 * its comment up again.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { color, type Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPvpComment } from '../../manager/mgrPvpComment';

/** Sent by the hall of fame after a like; every bubble on screen shows its comment's new score. */
export const MSG_PVP_COMMENT_FOLLOW_SUCCESSED = 'MSG_PVP_COMMENT_FOLLOW_SUCCESSED';

interface BubbleStyle {
  bg: string;
  text: Color;
  name: Color;
}
const PLAIN: BubbleStyle = { bg: 'ui/panel', text: color(89, 146, 216), name: color(255, 255, 255) };
/**
 * Used for the comment in first place, unless the player wrote it.
 */
const HIGHLIGHTED: BubbleStyle = {
  bg: 'ui/panel_pink',
  text: color(180, 128, 103),
  name: color(255, 233, 164),
};
/** Room for the name, the likes and the like button beside the text. */
const BG_PADDING = 50;
/**
 * Distance from the bubble's end that the score and the button share before their own offsets.
 */
const FOLLOW_GAP = 30;

/**
 * One comment bubble of the hall of fame: author, text, likes and the like button. Context: `id`,
 * `name`, `content`, `rank` (the shown player's rank), `rankTalk` (the comment's place in display order),
 * `score`, `uid`, `fOnFollow`(rank, id).
 */
export class vPvpCommentWordItem extends ViewBase {
  labelName: Label | null = null;
  labelNameSelf: Label | null = null;
  labelTemplate: Label | null = null;
  labelScore: Label | null = null;
  nodeBgImage: Node | null = null;
  buttonFollow: ScleableButton | null = null;

  constructor(context?: ViewContext | null) {
    super(context);
    // Set at construction, so the bubble has a size for layout before its prefab arrives.
    this.setContentSize(510, 66);
  }

  override _getResourceName(): string {
    return 'node/vPvpCommentWordItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelNameSelf: { varname: 'labelNameSelf', vartype: Label },
      CC_labelTemplate: { varname: 'labelTemplate', vartype: Label },
      CC_labelScore: { varname: 'labelScore', vartype: Label },
      CC_nodeBgImage: { varname: 'nodeBgImage', vartype: Node },
      CC_buttonFollow: ScleableButton.binding('buttonFollow', 'onTouchButtonFollow'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Subscribed ahead of the early return below, so a bubble without an author id listens too.
    this.registerListeners({ [MSG_PVP_COMMENT_FOLLOW_SUCCESSED]: this.onFollowSuccessed });
    const c = this.context;
    // Made text so that it can be compared with the player's id; a numeric 0 becomes "0" and still
    // counts as an id.
    const uid = c.uid === null || c.uid === undefined ? '' : String(c.uid);
    // Without an author id the labels and the background stay as the prefab has them.
    if (uid === '') return;
    // The player's own comment is tested first and stays plain even in first place; `rankTalk` may
    // be a number or numeric text.
    const style = uid === mgrPlayer.getUid() ? PLAIN : Number(c.rankTalk) === 1 ? HIGHLIGHTED : PLAIN;
    const name = typeof c.name === 'string' ? c.name : '';
    for (const l of [this.labelName, this.labelNameSelf]) {
      if (!l) continue;
      l.string = name;
      l.node.color = style.name;
    }
    // The extra name label shows only when the author's name is exactly this word for "me".
    if (this.labelNameSelf) this.labelNameSelf.node.active = name === '我';
    if (this.labelTemplate) {
      this.labelTemplate.string = String(c.content ?? '');
      this.labelTemplate.node.color = style.text;
    }
    this.showScore(c.score);
    const bg = this.nodeBgImage;
    if (bg) {
      bg.getComponent(Sprite)?.loadSpriteFrame(style.bg);
      // Read after the strings are set, because the wider of text and name decides the bubble's
      // width.
      const textWidth = Math.max(this.labelTemplate?.node.width ?? 0, this.labelName?.node.width ?? 0);
      // A text 200 wide and a name 80 wide give 200 + 50 = 250.
      bg.width = textWidth + BG_PADDING;
      // The likes and the button follow the bubble's end.
      const end = bg.x + bg.width;
      // With the background at x = 10 and 250 wide, the end is 260, the score goes to 316 and the
      // button to 346.
      if (this.labelScore) this.labelScore.node.x = end + FOLLOW_GAP + 26;
      if (this.buttonFollow) this.buttonFollow.node.x = end + FOLLOW_GAP + 56;
    }
  }

  /** The text shown in the bubble (the context's content). */
  get content(): string {
    // Converted just as for the label, so a missing content is empty text in both places.
    return String(this.context.content ?? '');
  }

  /**
   * 12 shows as "+12"; a missing or non-numeric score shows as "+0".
   */
  private showScore(score: unknown): void {
    const n = Number(score);
    if (this.labelScore) this.labelScore.string = '+' + (Number.isFinite(n) ? n : 0);
  }

  onFollowSuccessed(): void {
    // The handler takes no arguments, so every listening bubble looks up its own comment by rank
    // and id; one that is not found keeps its score.
    const found = mgrPvpComment.getRankTalkDataById(this.context.rank, this.context.id);
    if (found) {
      // Written back so that the context agrees with the label.
      this.context.score = found.score;
      this.showScore(found.score);
    }
  }

  onTouchButtonFollow(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnFollow;
    if (typeof fn === 'function') fn(this.context.rank, this.context.id);
  }
}

ViewRegistry.register('vPvpCommentWordItem', vPvpCommentWordItem);
