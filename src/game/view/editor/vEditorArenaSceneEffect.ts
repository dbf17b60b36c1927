import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Input } from '../../../engine/input/Input';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import type { EffectMap } from '../../struct/EffectEntry';
import type { vArenaLevelIcon } from '../node/vArenaLevelIcon';
import type { vArenaMap } from '../node/vArenaMap';
import '../node/vArenaLevelIcon';
import '../node/vArenaMap';
import { SceneEffectEditorBase } from './SceneEffectEditorBase';

/** How far a turn of the mouse wheel scrolls the ladder. */
const WHEEL_STEP = 0.5;

/**
 * Places the arena ladder map's effects ("arena_scene_effect.json") on the ladder itself, entered as on a
 * plain visit. A drag on the map moves the selected effect in the map's space; with nothing selected,
 * the drag (or the mouse wheel) scrolls the ladder, which then stays where it was left. "clone" lays a
 * copy over the selected effect.
 */
export class vEditorArenaSceneEffect extends SceneEffectEditorBase {
  arenaMap: vArenaMap | null = null;
  /** Holds the arena map, under the editor's panels. */
  nodeMapRoot: Node | null = null;
  /** The drag area over the map. */
  nodeOperation: Node | null = null;

  get title(): string {
    return '竞技场特效编辑器';
  }
  get file(): string {
    return 'arena_scene_effect.json';
  }
  override get canClone(): boolean {
    return true;
  }
  get map(): EffectMap {
    if (!mgrPlayer.arenaSceneEffects) mgrPlayer.arenaSceneEffects = {};
    return mgrPlayer.arenaSceneEffects;
  }

  buildBackdrop(_root: Node): void {
    const holder = new Node('CC_nodeRoot');
    holder.setPosition(0, -this.halfHeight);
    holder.localZOrder = -2;
    this.addChild(holder);
    this.nodeMapRoot = holder;
    // The badge is never shown: the map only needs one to fill.
    const icon = mgrDirector.createView<vArenaLevelIcon>('vArenaLevelIcon');
    const map = mgrDirector.createView<vArenaMap>('vArenaMap', {
      levelIcon: icon,
      enterState: this.context.enterState,
      fOnRequestUiFadeIn: () => {},
    });
    if (!map) return;
    holder.addChild(map);
    this.arenaMap = map;
  }

  override buildUI(): void {
    super.buildUI();
    const operation = new Node('CC_nodeOperation');
    operation.setContentSize(this.width, this.height);
    operation.localZOrder = -1;
    this.addChild(operation);
    this.nodeOperation = operation;
    // Claimed and kept from the map below, so that a drag never both scrolls and moves; the listeners
    // go with the node.
    const input = Input.instance;
    input.addTouchListener(operation, (e) => this.onTouchOperation(e), { swallow: true });
    input.addWheelListener(operation, (_x, _y, deltaY) => this.scrollMap(-deltaY * WHEEL_STEP));
  }

  /** The whole editor is no drag area here: the operation node over the map is. */
  protected override registerDragArea(): void {}

  onTouchOperation(event: EventTouch): void {
    if (this.nodeRes && this.nodeRes.isValid) {
      this.onTouchHandler(event);
      return;
    }
    if (event.name === 'moved') this.scrollMap(event.getDelta().y);
  }

  /** Scrolls the ladder by dy and keeps it there (the map no longer follows its walker). */
  scrollMap(dy: number): void {
    const map = this.arenaMap;
    if (!map || !map.nodeRoot || !Number.isFinite(dy)) return;
    map.bSyncToActor = false;
    map.lastTouchTime = 0;
    map._moveCamera(map.nodeRoot.y + dy);
  }

  loadEffect(): void {
    this.arenaMap?.loadEffect();
  }

  loadEffectIndex(): Record<string, Node> {
    return this.arenaMap?.effectIndexNode ?? {};
  }
}

ViewRegistry.register('vEditorArenaSceneEffect', vEditorArenaSceneEffect);
