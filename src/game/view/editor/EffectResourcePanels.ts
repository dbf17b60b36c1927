import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ResourceType } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { EditorUi, type EditorRow } from './EditorUi';

/** The three kinds of resources an effect can be, with their table and list caption. */
export const EFFECT_KINDS: readonly { type: ResourceType; table: string; name: string }[] = [
  { type: ResourceType.particle, table: 'particle_db', name: 'particle' },
  { type: ResourceType.spine, table: 'spine_db', name: 'spine' },
  { type: ResourceType.aniNode, table: 'anim_node_db', name: 'animNode' },
];

/**
 * The particle, spine and animation-node lists of the effect editors, one shown at a time by its
 * button, on the left of the editor: a row dragged out shows its resource under the finger on the
 * preview layer; released anywhere but on its row, `onDrop` gets its kind and id.
 */
export class EffectResourcePanels {
  readonly lists = new Map<ResourceType, { panel: Node; list: ReuseList }>();
  readonly nodeEffectPreview = new Node('CC_nodeEffectPreview');
  private preview: Node | null = null;

  constructor(
    editor: Node,
    private readonly onDrop: (type: ResourceType, id: number | string) => void,
  ) {
    const w = editor.width / 2;
    const h = editor.height / 2;
    EFFECT_KINDS.forEach((kind, i) => {
      const panel = EditorUi.panel(editor, `CC_node${kind.name}`, 240, 700);
      panel.setPosition(-w + 130, 40);
      EditorUi.label(panel, `选择${kind.name}`, 24).node.setPosition(0, 330);
      const area = new Node(`CC_node${kind.name}List`);
      area.setContentSize(230, 640);
      area.setPosition(0, -20);
      panel.addChild(area);
      const list = EditorUi.list(area, (row, e) => this.onSelectResource(kind.type, row, e));
      list.setReuseEnabled(false);
      const rows: EditorRow[] = [];
      mgrCfg.forDb(kind.table, (id, row) => {
        rows.push({ text: `${id}:${String((row as { name?: unknown })?.name ?? '')}`, value: id });
      });
      list.setDatas(rows);
      this.lists.set(kind.type, { panel, list });
      const button = EditorUi.button(editor, `CC_button${kind.name}`, kind.name, () => this.show(kind.type));
      button.node.setPosition(-w + 90 + i * 150, -h + 50);
    });
    this.nodeEffectPreview.localZOrder = 100;
    editor.addChild(this.nodeEffectPreview);
  }

  /** Shows one resource panel and hides the others. */
  show(type: ResourceType): void {
    for (const [kind, { panel }] of this.lists) panel.active = kind === type;
  }

  /** A drag out of a resource row: the preview follows the finger; dropped off the row, `onDrop`. */
  onSelectResource(type: ResourceType, row: EditorRow, event: EventTouch): void {
    const layer = this.nodeEffectPreview;
    const at = layer.convertToNodeSpaceAR(event.location);
    if (event.name === 'began') {
      this.preview?.destroy();
      this.preview = new ResourceNode(type, row.value as number | string);
      this.preview.setPosition(at.x, at.y);
      layer.addChild(this.preview);
      return;
    }
    if (event.name === 'moved') {
      this.preview?.setPosition(at.x, at.y);
      return;
    }
    this.preview?.destroy();
    this.preview = null;
    if (event.name === 'ended' && event.target?.hitTest(event.location)) return;
    this.onDrop(type, row.value as number | string);
  }
}
