/*
 * Supplies the grid painter with what is specific to a kitchen: the ids to paint, the JSON file,
 * the path inside it and the view shown as backdrop. The path and the backdrop both depend on
 * `kitchenId`, so a change of kitchen sets the id first, then rebuilds the backdrop, then reloads
 * the data. The picker is filled from the kitchen table and passes the chosen id into that
 * sequence.
 */
import type { Node } from '../../../engine/core/Node';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import { EditorUi } from './EditorUi';
import { GridPainterBase } from './GridPainterBase';

/**
 * Numbers count from 1: `rangeOf('c10', 4)` gives c101, c102, c103 and c104.
 */
const rangeOf = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
/** The kitchen's 48 areas. */
export const KITCHEN_AREAS: readonly string[] = [
  ...['c10', 'c20', 'c30', 'c40', 'c50'].flatMap((p) => rangeOf(p, 4)),
  ...rangeOf('c60', 6),
  ...['p10', 'p20', 'p30', 'p40', 'p50'].flatMap((p) => rangeOf(p, 4)),
  'p601',
  'trash',
];

/**
 * Paints a kitchen's areas into its entry of "kitchen_grid.json", over the kitchen's view when its table
 * row names one; "加载厨房" picks the kitchen.
 */
export class vEditorGrid extends GridPainterBase {
  kitchenId = 1;
  backdrop: Node | null = null;

  get areaIds(): readonly string[] {
    return KITCHEN_AREAS;
  }
  get file(): string {
    return 'kitchen_grid.json';
  }
  /**
   * Computed on each read, so it follows `kitchenId` without being refreshed: kitchen 3 gives
   * ['3'].
   */
  get entryPath(): readonly string[] {
    return [String(this.kitchenId)];
  }
  get listCaption(): string {
    return '网格id';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    EditorUi.button(this, 'CC_buttonLoadKitchen', '加载厨房', () =>
      this.onTouchButtonLoadKitchen(),
    ).node.setPosition(-this.width / 2 + 90, -this.height / 2 + 50);
  }

  /**
   * The old backdrop goes first, so switching kitchens never stacks two. A row without a string
   * `viewName`, or a view that cannot be created, leaves `backdrop` null.
   */
  buildBackdrop(root: Node): void {
    this.backdrop?.destroy();
    this.backdrop = null;
    const viewName = mgrCfg.quietGet('kitchen_db', this.kitchenId, 'viewName');
    const view = typeof viewName === 'string' ? mgrDirector.createView(viewName) : null;
    if (!view) return;
    view.localZOrder = 1;
    root.addChild(view);
    this.backdrop = view;
  }

  originNode(): Node | null {
    return null;
  }

  onTouchButtonLoadKitchen(): void {
    const options: { text: string; value: unknown }[] = [];
    // Row 3 without a name is still offered, as "3-".
    mgrCfg.forDb('kitchen_db', (id, row) => {
      options.push({ text: `${id}-${String(row?.name ?? '')}`, value: Number(id) });
    });
    mgrTip.showPicker('选择kitchen：', options, (id) => void this.chooseKitchen(Number(id)));
  }

  async chooseKitchen(kitchenId: number): Promise<void> {
    // Must precede the two steps below, which both read the id; otherwise they would work on the
    // previous kitchen.
    this.kitchenId = kitchenId;
    const root = this.nodeRoot;
    if (root) this.buildBackdrop(root);
    await this.loadData();
    this.onSelectGrid(KITCHEN_AREAS[0]);
  }
}

ViewRegistry.register('vEditorGrid', vEditorGrid);
