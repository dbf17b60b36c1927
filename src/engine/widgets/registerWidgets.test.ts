/*
 * Builds one nested prefab end to end and inspects the resulting widgets node by node. The demo
 * data is served as JSON by the test platform, loaded, and instantiated with the components held
 * in the shared registry, so the platform and the widget registrations must be in place first.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../assets/testing';
import { Color } from '../math/Color';
import { ComponentRegistry } from '../prefab/ComponentRegistry';
import { Prefab } from '../prefab/Prefab';
import { Label } from './Label';
import { LabelOutline } from './LabelOutline';
import { ProgressBar } from './ProgressBar';
import { registerWidgets } from './registerWidgets';
import { ScrollView } from './ScrollView';
import { Sprite } from './Sprite';

/**
 * The `$node` paths start at the root's children, without the root's own name, even when the
 * component holding them sits deeper.
 */
const demo = {
  name: 'vDemo',
  width: 300,
  height: 200,
  components: [
    {
      type: 'Sprite',
      frame: 'ui/panel',
      sizeMode: 'custom',
      tint: '#ff000080',
      spriteType: 'sliced',
      insetLeft: 8,
    },
  ],
  children: [
    {
      name: 'CC_progressBar',
      width: 200,
      height: 20,
      components: [{ type: 'ProgressBar', barSprite: { $node: 'CC_progressBar/bar' }, progress: 0.5 }],
      children: [
        { name: 'bar', width: 200, height: 20, components: [{ type: 'Sprite', frame: 'ui/panel' }] },
      ],
    },
    {
      name: 'CC_labelTitle',
      width: 180,
      height: 40,
      components: [
        { type: 'Label', string: '标题', fontSize: 30, overflow: 'shrink' },
        { type: 'LabelOutline', color: '#112233', width: 2 },
      ],
    },
    {
      name: 'CC_scrollView',
      width: 100,
      height: 100,
      components: [
        { type: 'ScrollView', content: { $node: 'CC_scrollView/view/content' }, horizontal: false },
      ],
      children: [
        { name: 'view', width: 100, height: 100, children: [{ name: 'content', width: 100, height: 400 }] },
      ],
    },
  ],
};

describe('registerWidgets', () => {
  it('lets a prefab build widgets in the order its entries are written', async () => {
    installTestPlatform({ 'view/node/vDemo.json': JSON.stringify(demo), 'ui/panel.png': '' });
    registerWidgets(ComponentRegistry);
    const root = Prefab.instantiate(await Prefab.load('view/node/vDemo'));

    const panel = root.getComponent(Sprite)!;
    expect(panel.spriteFrame?.width).toBe(64);
    // The last hex pair is the alpha: 0x80 is 128.
    expect(panel.tint).toEqual(new Color(255, 0, 0, 128));
    // `spriteType` sets the draw type, which the entry's own `type` key cannot.
    expect([panel.type, panel.insetLeft]).toEqual(['sliced', 8]);
    // The custom size mode keeps the written 300 by 200 although the frame is 64 wide.
    expect([root.width, root.height]).toEqual([300, 200]);

    const bar = root.getChildByPath('CC_progressBar/bar')!;
    const pb = root.getChildByName('CC_progressBar')!.getComponent(ProgressBar)!;
    // Compared by identity: the reference has to become the component on the bar node, not the
    // node itself or a copy.
    expect(pb.barSprite).toBe(bar.getComponent(Sprite));
    pb.progress = 0.25;
    // A quarter of the full 200 is 50, while the left edge stays at -100, half the full width left
    // of the origin, so the bar shrinks from its right end.
    expect([bar.width, bar.getBoundingBox().xMin]).toEqual([50, -100]);

    const title = root.getChildByName('CC_labelTitle')!;
    expect([title.width, title.height]).toEqual([180, 40]);
    // Read from the label's own primitive, which shows that the separate outline component reached
    // the label.
    expect(title.getComponent(Label)!.getPrimitive().outline).toEqual({
      color: Color.fromHex('#112233'),
      width: 2,
    });
    expect(title.getComponent(LabelOutline)).not.toBeNull();

    const sv = root.getChildByName('CC_scrollView')!.getComponent(ScrollView)!;
    expect(sv.content?.name).toBe('content');
    expect(sv.horizontal).toBe(false);
  });
});
