/*
 * Offers up to five phrases drawn at random and reports the text of the one clicked. When the
 * prefab is loaded, its numbered nodes are gathered into arrays, the phrases are drawn and surplus
 * buttons are hidden. Each button's handler then leads to `pick`, which records the choice,
 * repaints the marks and calls the context's callback. Options and node arrays count from 0,
 * whereas picks and `selectedIndex` count from 1.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';

/** One option of the picker. */
export interface TalkOption {
  /**
   * The place in the drawn list, from 1, not the row in the table.
   */
  wordIndex: number;
  title: string;
  content: string;
}

/**
 * Serves as both title and content, so picking such an option passes this text to the callback.
 */
const MISSING = 'error: 404';

/** The phrase picker of the hall of fame: up to five different phrases of `pvp_talk_db`. Context: `fOnClick`(text). */
export class vPvpCommentTalkListItem extends ViewBase {
  /**
   * Raising this also takes further numbered nodes in the prefab and further `onTouchButtonItem`
   * handlers, since both are bound by name.
   */
  static readonly WORD_ITEM_NUM = 5;

  /**
   * The four node arrays run in parallel: index 0 belongs to button 1. A node the prefab lacks is
   * kept as null so that the later ones do not shift.
   */
  buttons: (ScleableButton | null)[] = [];
  titles: (Label | null)[] = [];
  normals: (Sprite | null)[] = [];
  selecteds: (Sprite | null)[] = [];
  options: TalkOption[] = [];
  /**
   * Counts from 1; null while nothing has been picked.
   */
  selectedIndex: number | null = null;

  override _getResourceName(): string {
    return 'node/vPvpCommentTalkListItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {};
    for (let i = 1; i <= vPvpCommentTalkListItem.WORD_ITEM_NUM; i++) {
      // Node, field and handler names share the number: for i = 2, `CC_buttonItem2` fills
      // `_button2` and calls `onTouchButtonItem2`.
      config[`CC_buttonItem${i}`] = ScleableButton.binding(`_button${i}`, `onTouchButtonItem${i}`);
      config[`CC_labelTitle${i}`] = { varname: `_title${i}`, vartype: Label };
      config[`CC_spriteNormal${i}`] = { varname: `_normal${i}`, vartype: Sprite };
      config[`CC_spriteSelected${i}`] = { varname: `_selected${i}`, vartype: Sprite };
    }
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The numbered fields are created by the binding and not declared on the class, hence the
    // untyped access.
    const self = this as unknown as Record<string, any>;
    for (let i = 1; i <= vPvpCommentTalkListItem.WORD_ITEM_NUM; i++) {
      // Appends to arrays that start empty, so the indexes hold only if this runs once per
      // instance.
      this.buttons.push(self[`_button${i}`] ?? null);
      this.titles.push(self[`_title${i}`] ?? null);
      this.normals.push(self[`_normal${i}`] ?? null);
      this.selecteds.push(self[`_selected${i}`] ?? null);
    }
    const first = this.nodeResource?.children[0];
    // The view takes the size of the prefab's first child, so a parent can lay it out by its real
    // extent.
    if (first) this.setContentSize(first.width, first.height);
    this.options = vPvpCommentTalkListItem.drawOptions();
    for (let i = 0; i < vPvpCommentTalkListItem.WORD_ITEM_NUM; i++) {
      const option = this.options[i];
      const button = this.buttons[i];
      // With three phrases in the table, buttons 4 and 5 are hidden.
      if (button) button.node.active = !!option;
      if (this.titles[i]) this.titles[i]!.string = option?.title ?? '';
    }
    this.paintSelection();
  }

  /** Up to five phrases drawn without repeats; five "error: 404" options when the table has none. */
  static drawOptions(): TalkOption[] {
    // A table that was not loaded counts as an empty one and leads to the error options.
    const db = Object.hasOwn(mgrCfg.allDbs, 'pvp_talk_db') ? mgrCfg.allDbs.pvp_talk_db : null;
    const words: string[] = Array.isArray(db)
      ? db.map((r: any) => (typeof r?.word === 'string' ? r.word : '')).filter((w: string) => w !== '')
      : [];
    const out: TalkOption[] = [];
    if (words.length === 0) {
      for (let i = 1; i <= vPvpCommentTalkListItem.WORD_ITEM_NUM; i++)
        out.push({ wordIndex: i, title: MISSING, content: MISSING });
      return out;
    }
    // A copy, because drawing removes entries from it.
    const left = words.slice();
    while (out.length < vPvpCommentTalkListItem.WORD_ITEM_NUM && left.length > 0) {
      // The random factor is below 1, so the index stays within the remaining entries, and the
      // removed entry cannot be drawn again.
      const [w] = left.splice(Math.floor(Math.random() * left.length), 1);
      out.push({ wordIndex: out.length + 1, title: w, content: w });
    }
    return out;
  }

  private paintSelection(): void {
    for (let i = 0; i < vPvpCommentTalkListItem.WORD_ITEM_NUM; i++) {
      // Index 0 is compared with pick 1; a pick without an option never shows as selected.
      const on = this.selectedIndex === i + 1 && !!this.options[i];
      if (this.normals[i]) this.normals[i]!.node.active = !on;
      if (this.selecteds[i]) this.selecteds[i]!.node.active = on;
    }
  }

  /** Picks option i (1..5). */
  pick(i: number): void {
    this.selectedIndex = i;
    const option = this.options[i - 1];
    if (!option) return;
    this.paintSelection();
    const fn = this.context.fOnClick;
    // The marks are already repainted when the callback runs. Picking the same option again calls
    // it again.
    if (typeof fn === 'function') fn(option.content ?? '');
  }

  /**
   * The five handlers differ only in their number; the binding finds them by name, so none of them
   * has a direct caller here.
   */
  onTouchButtonItem1(e: EventTouch): void {
    if (e.isClick()) this.pick(1);
  }
  onTouchButtonItem2(e: EventTouch): void {
    if (e.isClick()) this.pick(2);
  }
  onTouchButtonItem3(e: EventTouch): void {
    if (e.isClick()) this.pick(3);
  }
  onTouchButtonItem4(e: EventTouch): void {
    if (e.isClick()) this.pick(4);
  }
  onTouchButtonItem5(e: EventTouch): void {
    if (e.isClick()) this.pick(5);
  }
}

ViewRegistry.register('vPvpCommentTalkListItem', vPvpCommentTalkListItem);
