/*
 * Fills five numbered buttons from the category table and sends a click on one of them to the suit
 * scene with that category's id. The members belonging to a button differ only in their number, so
 * the binding table and the fill loop build their names from it and read them through `field`.
 * Loading first places and hides the moving nodes, then fills the buttons, while two chained
 * timers run the entry animation later. `categoryIds`, written by the fill, is what the touch
 * handlers consult.
 */
import { delayTime, moveTo, sequence } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import '../node/vTitleBar';
import { SceneBackdrop } from './SceneBackdrop';
import { SuitProgress } from './SuitProgress';
import './vSuitScene';

/** The album has this many category buttons. */
export const CATEGORY_COUNT = 5;
const SOUND_ENTER = 14;
const AD_EVENT_ENTER = 'suit_enter';

/**
 * The suit album's first screen: five category buttons with the category's name, its collection
 * progress and a badge counting the suits whose reward waits. Entered without context.
 */
export class vSuitCategoryScene extends SceneBase {
  nodeTitleBar: Node | null = null;
  buttonClose: ScleableButton | null = null;
  buttonEnter1: ScleableButton | null = null;
  buttonEnter2: ScleableButton | null = null;
  buttonEnter3: ScleableButton | null = null;
  buttonEnter4: ScleableButton | null = null;
  buttonEnter5: ScleableButton | null = null;
  labelName1: Label | null = null;
  labelName2: Label | null = null;
  labelName3: Label | null = null;
  labelName4: Label | null = null;
  labelName5: Label | null = null;
  labelProgress1: Label | null = null;
  labelProgress2: Label | null = null;
  labelProgress3: Label | null = null;
  labelProgress4: Label | null = null;
  labelProgress5: Label | null = null;

  /** The category id behind each button (index 0 for button 1); null where the table has no row. */
  categoryIds: (number | null)[] = [];

  override _getResourceName(): string {
    return 'scene/vSuitCategoryScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_nodeTitleBar: { varname: 'nodeTitleBar', vartype: Node },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
    // Produces the entries for buttons 1 to 5. The names must match the fields and the
    // onTouchButtonEnter methods below, so raising CATEGORY_COUNT also requires new members of
    // both kinds.
    for (let n = 1; n <= CATEGORY_COUNT; n++) {
      config[`CC_buttonEnter${n}`] = button(`buttonEnter${n}`, `onTouchButtonEnter${n}`);
      config[`CC_labelName${n}`] = { varname: `labelName${n}`, vartype: Label };
      config[`CC_labelProgress${n}`] = { varname: `labelProgress${n}`, vartype: Label };
    }
    return config;
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  /**
   * The type parameter is a mere assertion that nothing checks at run time; an unknown name gives
   * null instead of an error.
   */
  private field<T>(name: string): T | null {
    return ((this as unknown as Record<string, unknown>)[name] as T) ?? null;
  }

  /**
   * Counts from 1, as the button names do; a number without a button gives null.
   */
  enterButton(n: number): ScleableButton | null {
    return this.field<ScleableButton>(`buttonEnter${n}`);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.playEntryAnimation();
    const bar = mgrDirector.createView('vTitleBar', { bShowButton: true });
    if (bar && this.nodeTitleBar) this.nodeTitleBar.addChild(bar);
    this.fillCategories();
    mgrSound.play(SOUND_ENTER);
    mgrAd.triggerAdEvent(AD_EVENT_ENTER);
    mgrSdk.statisCommonEvent('套装', StatisticsState.suit_category_enter);
  }

  /**
   * Names, progress and badges of the five buttons from rows 0 to 4 of the category table. A button
   * without a row is taken off the screen, so that a smaller table shows only its own categories.
   */
  private fillCategories(): void {
    // Started afresh, because the loop appends: a second fill would otherwise leave the old ids in
    // front.
    this.categoryIds = [];
    for (let n = 1; n <= CATEGORY_COUNT; n++) {
      const row = SuitProgress.getCategoryRow(n - 1);
      const id = row ? Number(row.id) : NaN;
      const button = this.enterButton(n);
      if (!row || !Number.isFinite(id)) {
        // Null keeps the place, so that index n - 1 still belongs to button n when a row in
        // between is unusable.
        this.categoryIds.push(null);
        // Switched off through `active`, because the entry animation later sets `visible` back to
        // true on all its nodes and would bring the button back.
        if (button) button.node.active = false;
        continue;
      }
      this.categoryIds.push(id);
      const progress = SuitProgress.getCategoryProgress(id);
      const name = this.field<Label>(`labelName${n}`);
      if (name) name.string = String(row.name ?? '');
      const text = this.field<Label>(`labelProgress${n}`);
      if (text) text.string = progress.text;
      // Also called with 0, so a category without waiting rewards goes through the same path.
      if (button) mgrTip.setCountBadgeValue(button.node, progress.finished, 0, -65, 1.2);
    }
  }

  /** The bars slide in from above, buttons 1 to 3 drop in from above and buttons 4 and 5 rise from below. */
  private playEntryAnimation(): void {
    const H = mgrDirector.height;
    // Works with the scaled height, the space the node really takes up: with H = 1280 and a close
    // button of 80 at scale 1, y is 640 - 40 - 5 = 595. Buttons 1 to 3 are not placed here and
    // keep the position they already have.
    const place = (node: Node | null, y: (h: number) => number) => {
      if (node) node.y = y(node.height * node.scaleY);
    };
    place(this.nodeTitleBar, (h) => H / 2 - h / 2 - 10);
    place(this.buttonClose?.node ?? null, (h) => H / 2 - h / 2 - 5);
    place(this.enterButton(4)?.node ?? null, (h) => -H / 2 + h / 2 + 236);
    place(this.enterButton(5)?.node ?? null, (h) => -H / 2 + h / 2 - 10.5);
    // Builds the action only when given its target, since the resting positions are not read until
    // the first timer fires.
    type Move = (x: number, y: number) => ReturnType<typeof sequence>;
    const moves: { node: Node; dy: number; action: Move }[] = [];
    const linear =
      (delay: number, t: number): Move =>
      (x, y) =>
        sequence(delayTime(delay), moveTo(t, x, y));
    const add = (node: Node | null | undefined, dy: number, action: Move) => {
      // Missing nodes are dropped here, so the loops over `moves` need no null checks.
      if (node) moves.push({ node, dy, action });
    };
    add(this.nodeTitleBar, 200, linear(0, 0.5));
    add(this.buttonClose?.node, 200, linear(0, 0.5));
    for (const n of [1, 2, 3])
      add(this.enterButton(n)?.node, 700, (x, y) =>
        sequence(delayTime(0.5), moveTo(0.6, x, y).easing(backOut)),
      );
    for (const n of [4, 5]) add(this.enterButton(n)?.node, -520, linear(0.5, 0.5));
    for (const m of moves) m.node.visible = false;
    Timer.callLater(
      0.1,
      () => {
        // All resting places are recorded before any node is shifted; reading them afterwards
        // would make the shifted position the target. A bar resting at 595 starts at 795 and
        // returns to 595.
        const targets = moves.map((m) => ({ x: m.node.x, y: m.node.y }));
        moves.forEach((m, i) => {
          m.node.setPosition(targets[i].x, targets[i].y + m.dy);
          m.node.visible = true;
        });
        // Counted from the scene's loading, the bars arrive after about 0.7 seconds, buttons 4 and
        // 5 after 1.2 and buttons 1 to 3 after 1.3. A node destroyed in the meantime is skipped.
        Timer.callLater(
          0.1,
          () =>
            moves.forEach((m, i) => m.node.isValid && m.node.runAction(m.action(targets[i].x, targets[i].y))),
          this,
        );
      },
      this,
    );
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) mgrDirector.warpSceneWithEffect('vHudScene');
  }

  private enter(n: number, event: EventTouch): void {
    if (!event.isClick()) return;
    const id = this.categoryIds[n - 1];
    // Null means the button has no usable row, undefined that the fill has not reached it yet;
    // neither may warp.
    if (id === null || id === undefined) return;
    // Passes the table's id, not the button's number: with id 7 in the second row, button 2 opens
    // category 7.
    mgrDirector.warpSceneWithEffect('vSuitScene', { category: id });
  }

  /**
   * The binding refers to a handler by name alone and cannot pass a number, hence one small method
   * per button.
   */
  onTouchButtonEnter1(event: EventTouch): void {
    this.enter(1, event);
  }

  onTouchButtonEnter2(event: EventTouch): void {
    this.enter(2, event);
  }

  onTouchButtonEnter3(event: EventTouch): void {
    this.enter(3, event);
  }

  onTouchButtonEnter4(event: EventTouch): void {
    this.enter(4, event);
  }

  onTouchButtonEnter5(event: EventTouch): void {
    this.enter(5, event);
  }
}

// Runs on import and ties the name to the class, so importing this module for its side effect is
// enough before createView is called with that name.
ViewRegistry.register('vSuitCategoryScene', vSuitCategoryScene);
