/*
 * Turns a news thread into a post and keeps the post's size in step with its contents. The method
 * fillDataEx reduces the thread and its message rows to a TCycleContent, and fillData rebuilds the
 * nodes from that. The comment button also depends on petId and shipId, which fillDataEx stores on
 * the view before it calls fillData, so calling fillData alone would judge the button by older
 * ids. Heights can change after filling, so update recomputes the layout every frame.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ProgressBar } from '../../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import '../../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { Const } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrPlayer } from '../../../manager/mgrPlayer';
import { variantText } from '../../../manager/PetFriendShip';
import type { ShipThreadInfo } from '../../../struct/ShipThreadInfo';
import '../../dialog/garden/vGardenCyclePublishDialog';
import { type CycleComment, EShareType, type ShareContent, type TCycleContent } from './CycleContent';
import { vGardenCycleComment } from './vGardenCycleComment';
import { vGardenCycleCommentLabel } from './vGardenCycleCommentLabel';

const NO_NAME = '神秘花仙';
const SIDE = 200;

/** The display name of a speaker: the player's name, or the item name of a pet. */
export function speakerName(id: number): string {
  if (id === Const.ITEM_ID_PLAYER) return mgrPlayer.getName() || NO_NAME;
  const name = CfgValue.row('item_template_db', id)?.name;
  // A missing row, a name that isn't text and an empty name all end in the placeholder.
  return typeof name === 'string' && name !== '' ? name : NO_NAME;
}

/** One post of the feed: poster, level, heart bar, text, picture, comments and the comment button. Context: `content`. */
export class vGardenCycleItem extends ViewBase {
  spriteHead: Sprite | null = null;
  labelName: Label | null = null;
  labelLevel: Label | null = null;
  progressBarHeart: ProgressBar | null = null;
  nodeContent: Node | null = null;
  buttonComment: ScleableButton | null = null;
  nodeLine: Node | null = null;
  currNewsData: ShipThreadInfo | null = null;
  petId = 0;
  shipId = 0;
  sortIndex = 0;

  override _getResourceName(): string {
    return 'node/vGardenCycleItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_spriteHead: { varname: 'spriteHead', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelLevel: { varname: 'labelLevel', vartype: Label },
      CC_progressBarHeart: { varname: 'progressBarHeart', vartype: ProgressBar },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
      CC_buttonComment: ScleableButton.binding('buttonComment', 'onTouchButtonComment'),
      CC_nodeLine: { varname: 'nodeLine', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.setAnchorPoint(0, 1);
    // With content in the context the post fills itself; otherwise the owner calls fillDataEx once
    // the resource is loaded.
    if (this.context.content) this.fillDataEx(this.context.content);
  }

  /** Builds the post from a news entry: line 1 is the post, later settled lines its comments. */
  fillDataEx(entry: ShipThreadInfo | null): void {
    // A call before loading is dropped, not queued, so it has to be repeated later.
    if (!entry || !this.isResourceLoaded()) return;
    this.currNewsData = entry;
    // Made a number here because canComment compares it with the player's id by strict equality.
    this.petId = CfgValue.int(entry.petId);
    this.shipId = entry.shipId;
    this.sortIndex = entry._sortIndex;
    const rows = mgrPet.getFriendShipMsgs(entry.shipId) ?? {};
    const first = rows[1];
    const share: ShareContent[] = [
      { type: EShareType.word, content: variantText(first, entry.wordIndexArr[0]?.wordIndex ?? 0) },
    ];
    if (typeof first?.subjectPic === 'string' && first.subjectPic !== '')
      share.push({ type: EShareType.picture, content: first.subjectPic });
    const comments: CycleComment[] = [];
    let previous: string | null = null;
    // Here k is the line number, which matches the keys of rows, while wordIndexArr counts from 0.
    // With three entries k runs over 2 and 3 and reads entries 1 and 2.
    for (let k = 2; k <= entry.wordIndexArr.length; k++) {
      const line = entry.wordIndexArr[k - 1];
      const text = variantText(rows[k], line.wordIndex);
      // A line without text is left out and doesn't become the previous speaker, so an answer
      // after it names the last comment that is listed.
      if (text === '') continue;
      const name = speakerName(line.petId);
      // If 12 comments and 11 answers, the first comment has no replieder and the second names 12.
      // The poster doesn't count as a previous speaker, so an answer flag on the very first
      // comment gives the placeholder name.
      comments.push({
        replyer: name,
        replieder: rows[k]?.bReplyPreComment ? (previous ?? NO_NAME) : null,
        replyContent: [{ type: EShareType.word, content: text }],
      });
      previous = name;
    }
    const pet = mgrPet.getPet(this.petId);
    const [feel, span] = pet?.getShowFeelProgress() ?? [0, null];
    // Progress is a fraction of the span: 30 of 40 gives 0.75. A span of 0 or null counts as a
    // full bar, which also avoids dividing by zero, and -1 means that the poster is no pet.
    this.fillData({
      headIcon: String(CfgValue.row('item_template_db', this.petId)?.icon ?? ''),
      level: pet ? String(pet.level) : '',
      name: pet ? pet.name : mgrPlayer.getName(),
      shareContents: share,
      commentContents: comments,
      progress: pet ? (span ? feel / span : 1) : -1,
    });
  }

  fillData(c: TCycleContent): void {
    if (!this.isResourceLoaded()) return;
    // An empty icon leaves the picture that is already there.
    if (c.headIcon) this.spriteHead?.loadSpriteFrameAndKeepSize(c.headIcon);
    if (this.labelLevel) this.labelLevel.string = c.level;
    // The label's parent is switched too, so that no empty frame remains for a poster without a
    // level.
    const lvPill = this.labelLevel?.node.parent;
    if (lvPill) lvPill.active = c.level !== '';
    if (this.progressBarHeart) {
      // The marker -1 hides the bar, and 0 is written so that it never receives a negative value.
      this.progressBarHeart.progress = c.progress >= 0 ? c.progress : 0;
      this.progressBarHeart.node.active = c.progress !== -1;
    }
    if (this.labelName) this.labelName.string = c.name;
    const column = this.nodeContent;
    // A post filled from its context can be filled again through fillDataEx, so the old texts,
    // pictures and comments must go first.
    column?.removeAllChildren();
    for (const s of c.shareContents) {
      if (s.type === EShareType.word) {
        const text = new vGardenCycleCommentLabel();
        text.setWidth(mgrDirector.width - SIDE);
        text.setString(s.content);
        column?.addChild(text);
      } else {
        const pic = mgrDirector.createSpriteNode(s.content);
        pic.setAnchorPoint(0, 0.5);
        pic.setContentSize(120, 120);
        column?.addChild(pic);
      }
    }
    if (c.commentContents.length > 0)
      column?.addChild(new vGardenCycleComment({ comments: c.commentContents }));
    if (this.buttonComment) this.buttonComment.node.active = this.canComment(c);
    if (this.nodeLine) this.nodeLine.width = mgrDirector.width;
  }

  /** A pet's post (told by the poster's id) without comments whose line 2 offers the player a choice. */
  private canComment(c: TCycleContent): boolean {
    // The id decides because the player may carry the same name as a pet. An id without a pet gets
    // no button either.
    if (this.petId === Const.ITEM_ID_PLAYER || !mgrPet.getPet(this.petId)) return false;
    if (c.commentContents.length > 0) return false;
    const second = mgrPet.getFriendShipMsgByIndex(this.shipId, 2);
    return (
      !!second && [1, 2, 3].some((w) => typeof second[`title${w}`] === 'string' && second[`title${w}`] !== '')
    );
  }

  override update(dt: number): void {
    super.update(dt);
    const column = this.nodeContent;
    const body = column?.parent;
    if (!column || !body) return;
    const W = mgrDirector.width;
    // The body never gets lower than 140: a column of 60 gives 113 and is raised to 140, a column
    // of 200 gives 253.
    const bodyH = Math.max(140, 53 + column.height);
    body.setContentSize(W, bodyH);
    const withButton = !!this.buttonComment?.node.active;
    // The button needs 50 more, so a body of 253 makes a post of 273 without it and 323 with it.
    const h = bodyH + 20 + (withButton ? 50 : 0);
    if (this.width !== W || this.height !== h) this.setContentSize(W, h);
    const root = this.nodeResource;
    if (root) root.setContentSize(W, h);
    // Follows the body's height, so the button moves down as the column grows.
    if (this.buttonComment) this.buttonComment.node.setPosition(W - 90, -(66 + bodyH + 10));
    if (this.nodeLine) this.nodeLine.setPosition(W / 2, -h + (withButton ? 0 : 0));
  }

  onTouchButtonComment(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vGardenCyclePublishDialog', { shipId: this.shipId, index: 2 });
  }
}

ViewRegistry.register('vGardenCycleItem', vGardenCycleItem);
