/*
 * Loads the pictures, skeletons, particles and shader of a show-case, lays them out under one
 * centred canvas and runs the result. The order in startDemo matters: loaders and manifest come
 * first, then the pictures into a map, then the nodes that take them from it, and runScene last.
 * Each load made here for a picture, skeleton, shader or the burst handles its own failure, so a
 * missing one leaves a gap and not a stopped demo. Clicks and bursts are counted in local
 * variables that the returned handle reads through functions.
 */
import { Assets } from '../engine/assets/Assets';
import { Director } from '../engine/core/Director';
import { Node } from '../engine/core/Node';
import { Scene } from '../engine/core/Scene';
import { Input } from '../engine/input/Input';
import { moveBy, repeatForever, rotateBy, sequence } from '../engine/actions/actions';
import { sineInOut } from '../engine/actions/easing';
import { Color } from '../engine/math/Color';
import { Platform } from '../engine/platform/Platform';
import { ShaderLibrary } from '../engine/render/ShaderLibrary';
import type { SpriteFrame } from '../engine/render/SpriteFrame';
import { Label } from '../engine/widgets/Label';
import { LabelOutline } from '../engine/widgets/LabelOutline';
import { Mask } from '../engine/widgets/Mask';
import { Sprite } from '../engine/widgets/Sprite';
import { Skeleton } from '../engine/animation/skeleton/Skeleton';
import type { SkeletonData } from '../engine/animation/skeleton/SkeletonData';
import { ParticleSystem } from '../engine/animation/particle/ParticleSystem';
import type { ParticleDefinition } from '../engine/animation/particle/ParticleDefinition';
import { registerAnimationAssets } from '../engine/animation/registerAnimation';
import { PressScale } from './PressScale';

// The engine's show-case: everything the game's screens will stand on, in one scene.

const W = 576;
const H = 1024;
/**
 * Part of the names of the fairy's layer pictures, both in the list to load and in the look-up of
 * their anchors.
 */
const FAIRY = 20003;

/**
 * Answers null on failure, so one missing picture does not reject the Promise.all that loads them
 * together.
 */
async function frame(name: string): Promise<SpriteFrame | null> {
  try {
    return await Assets.load<SpriteFrame>(name, 'image');
  } catch (e) {
    console.warn(`DemoScene: picture "${name}" is missing: ${(e as Error).message}`);
    return null;
  }
}

function child(parent: Node, name: string, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function sprite(
  parent: Node,
  name: string,
  f: SpriteFrame | null,
  x: number,
  y: number,
  w?: number,
  h?: number,
): Node {
  const n = child(parent, name, x, y);
  const s = n.addComponent(Sprite);
  // Both sides are needed to fix the size. With either left out, as for the fairy's layers, the
  // sprite keeps its default size mode.
  if (w !== undefined && h !== undefined) {
    s.sizeMode = 'custom';
    n.setContentSize(w, h);
  }
  s.spriteFrame = f;
  return n;
}

function sliced(
  parent: Node,
  name: string,
  f: SpriteFrame | null,
  inset: number[] | undefined,
  x: number,
  y: number,
  w: number,
  h: number,
): Node {
  const n = sprite(parent, name, f, x, y, w, h);
  const s = n.getComponent(Sprite)!;
  // No entry in the manifest leaves a plain sprite, stretched to the size asked for.
  if (inset) {
    s.type = 'sliced';
    // The manifest lists the insets in another order than setInsets takes them: an entry [a, b, c,
    // d] is passed as c, d, a, b.
    s.setInsets(inset[2], inset[3], inset[0], inset[1]);
  }
  return n;
}

function label(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  font = 'NotoSansSC',
): Label {
  const n = child(parent, name, x, y);
  n.color = Color.fromHex(color);
  const l = n.addComponent(Label);
  l.fontFamily = font;
  l.fontSize = size;
  l.string = text;
  return l;
}

/**
 * Loads both sources together and registers them, fragment first. A failure is only logged, so
 * callers can await this without a catch of their own.
 */
async function shader(name: string): Promise<void> {
  try {
    const [vert, frag] = await Promise.all([
      Platform.loader.loadText(`shader/${name}.vert`),
      Platform.loader.loadText(`shader/${name}.frag`),
    ]);
    ShaderLibrary.register(name, frag, vert);
  } catch (e) {
    console.warn(`DemoScene: shader "${name}" did not load: ${(e as Error).message}`);
  }
}

/** What the page and the tests can reach of the running demo. */
export interface DemoHandle {
  scene: Scene;
  button: Node;
  /**
   * A function and not a number, so the caller reads the count as it stands at that moment.
   */
  clicks(): number;
  bursts(): number;
}

/** Builds the demo scene and runs it. */
export async function startDemo(): Promise<DemoHandle> {
  // Comes before the first load below that asks for the "skeleton" or "particle" kind.
  registerAnimationAssets();
  await Assets.loadManifest();
  type Manifest = { slices?: Record<string, number[]>; anchors?: Record<string, number[]> };
  // Read here for its slices and anchors. If it cannot be loaded, the empty object stands in, and
  // the demo goes on with unsliced cards and default anchors.
  const manifest = (await Assets.load<Manifest>('gen/manifest.json', 'json').catch(() => ({}))) as Manifest;
  const slices = manifest.slices ?? {};
  await shader('gray');

  const names = [
    'bg/main',
    'ui/pill',
    'ui/btn_pink',
    'ui/panel',
    'icon/gem-stone',
    'icon/coin',
    'icon/high-voltage',
    'icon/glowing-star',
    'icon/rose',
    'icon/cherry-blossom',
    'bg/town_map',
    'icon/sparkles',
    `part/${FAIRY}_hair_back`,
    `part/${FAIRY}_body`,
    `part/${FAIRY}_dress`,
    `part/${FAIRY}_hair_front`,
  ];
  const frames = new Map<string, SpriteFrame | null>();
  await Promise.all(names.map(async (n) => frames.set(n, await frame(n))));
  // A name absent from the list above gives null just as a failed picture does, so a picture newly
  // used below must be added to that list too.
  const f = (n: string) => frames.get(n) ?? null;

  const scene = new Scene('DemoScene');
  const visible = Director.instance.view.visibleSize;
  const canvas = child(scene, 'Canvas', visible.width / 2, visible.height / 2, W, H);

  // Never smaller than the design area, and stretched to cover a larger view: a visible size of
  // 700 by 1024 gives 700 by 1024, one of 500 by 1024 gives 576 by 1024.
  sprite(canvas, 'background', f('bg/main'), 0, 0, Math.max(W, visible.width), Math.max(H, visible.height));

  const title = label(canvas, 'title', '仙子换装', 0, 440, 64, '#e0559f', 'ZCOOLKuaiLe');
  const outline = title.node.addComponent(LabelOutline);
  outline.color = Color.WHITE;
  outline.width = 4;
  label(canvas, 'subtitle', '引擎演示 · 点击任意处放出星光', 0, 388, 22, '#8a5fb0');

  // Currency pills: icon and amount on a white rounded card.
  const pills: [string, string][] = [
    ['icon/gem-stone', '钻石 128'],
    ['icon/coin', '金币 5600'],
    ['icon/high-voltage', '体力 30'],
  ];
  pills.forEach(([icon, text], i) => {
    // The three cards stand at x -185, 0 and 185; at 170 wide that leaves 15 between neighbours.
    const pill = sliced(canvas, `pill${i}`, f('ui/pill'), slices['ui/pill'], -185 + i * 185, 322, 170, 48);
    sprite(pill, 'icon', f(icon), -58, 0, 34, 34);
    const l = label(pill, 'amount', text, 14, 0, 20, '#5b3f7a');
    l.node.setContentSize(100, 30);
  });

  // The fairy: back wings, body and dress, front wings; both wing pairs flap from one skeleton format.
  const fairy = child(canvas, 'fairy', 0, -250);
  fairy.setScale(1.15);
  // The node and its Skeleton are made before the load is tried, so a failed load still returns a
  // node that has the component. The skin and the looping animation are set after the data, which
  // has to hold both.
  const wings = async (name: string): Promise<Node> => {
    const n = child(fairy, name);
    const sk = n.addComponent(Skeleton);
    try {
      sk.setSkeletonData(await Assets.load<SkeletonData>(`demo/${name}.json`, 'skeleton'));
      sk.setSkin('normal');
      sk.setAnimation(0, 'flap', true);
    } catch (e) {
      console.warn(`DemoScene: skeleton "${name}" did not load: ${(e as Error).message}`);
    }
    return n;
  };
  // The back pair lies behind the front pair, both behind the body, as the fairy sheet draws them.
  const back = await wings('wings_back');
  const front = await wings('wings_front');
  // Listed from back to front, since the layers are added in this order on top of the wings.
  for (const layer of ['hair_back', 'body', 'dress', 'hair_front']) {
    const name = `part/${FAIRY}_${layer}`;
    const n = sprite(fairy, layer, f(name), 0, 0);
    const a = manifest.anchors?.[name];
    // The layers all sit at (0, 0); the anchor listed for a picture is what shifts it into its
    // place on the figure.
    if (a) n.setAnchorPoint(a[0], a[1]);
  }
  // The two pairs beat slightly out of step, which reads as a livelier flutter.
  front.getComponent(Skeleton)!.timeScale = 1.15;
  back.getComponent(Skeleton)!.timeScale = 1.0;
  // A gentle hover: the whole fairy bobs for ever.
  fairy.runAction(
    repeatForever(sequence(moveBy(1.2, 0, 14).easing(sineInOut), moveBy(1.2, 0, -14).easing(sineInOut))),
  );

  // A looping action: a star turning beside the title.
  const star = sprite(canvas, 'star', f('icon/glowing-star'), 190, 446, 56, 56);
  // One full turn in 3 seconds, ending at the starting angle, so the repeat is seamless.
  star.runAction(repeatForever(rotateBy(3, 360)));

  // One sprite through the grey shader, one node masked by an ellipse.
  const grey = sprite(canvas, 'grey', f('icon/rose'), -205, 40, 96, 96);
  // Refers to the program registered by the shader call near the start of this function.
  grey.shader = { program: 'gray', uniforms: {} };
  label(canvas, 'greyCaption', '灰色着色器', -205, -30, 20, '#7a6a8a');

  const masked = child(canvas, 'masked', 205, 40, 150, 110);
  const mask = masked.addComponent(Mask);
  mask.type = 'ellipse';
  // Twice as wide as the 150 by 110 mask and more, so the picture fills the ellipse to its rim.
  sprite(masked, 'map', f('bg/town_map'), 0, 0, 300, 300);
  // Spans x 5 to 75 and y -15 to 55, right into the corner of the masked node, so the ellipse cuts
  // it: the mask acts on each child, not on the first alone.
  sprite(masked, 'blossom', f('icon/cherry-blossom'), 40, 20, 70, 70);
  label(canvas, 'maskCaption', '椭圆遮罩', 205, -30, 20, '#7a6a8a');

  // A button that shrinks while pressed.
  const button = sliced(canvas, 'button', f('ui/btn_pink'), slices['ui/btn_pink'], 0, -430, 250, 84);
  const caption = label(button, 'caption', '开始换装', 0, 4, 32, '#ffffff', 'ZCOOLKuaiLe');
  const capOutline = caption.node.addComponent(LabelOutline);
  capOutline.color = Color.fromHex('#c2407f');
  capOutline.width = 2;
  let clicks = 0;
  const press = button.addComponent(PressScale);
  // The counter and the caption change together, so the text shows the same number that the
  // handle's clicks() returns.
  press.onClick = () => {
    clicks++;
    caption.string = `换装 ×${clicks}`;
  };

  // A burst of stars wherever the player taps.
  let burstDef: ParticleDefinition | null = null;
  try {
    burstDef = await Assets.load<ParticleDefinition>('engine-samples/particle/burst.json', 'particle');
  } catch (e) {
    console.warn(`DemoScene: particle burst did not load: ${(e as Error).message}`);
  }
  let bursts = 0;
  const fx = child(canvas, 'fx');
  // Lifts the bursts above the canvas's other children, none of which sets a zIndex here.
  fx.zIndex = 100;
  // Registered on the scene with the hit test off, so a tap counts wherever it lands and not only
  // on a node's own area.
  Input.instance.addTouchListener(
    scene,
    (e) => {
      // One burst for each finger put down; moving and lifting it add none.
      if (e.name !== 'began' || !burstDef) return;
      const n = child(fx, 'burst');
      // The touch location is not in the layer's own coordinates, so it is converted for the burst
      // node, a child of fx.
      n.setPosition(fx.convertToNodeSpaceAR(e.location));
      const ps = n.addComponent(ParticleSystem);
      // Has a finished burst take itself away, so that repeated taps do not pile up nodes under
      // fx.
      ps.autoRemoveOnFinish = true;
      ps.setDefinition(burstDef);
      bursts++;
    },
    { hitTest: false },
  );

  // Run only after all loads have settled, so the first frame shows the whole layout.
  Director.instance.runScene(scene);
  return { scene, button, clicks: () => clicks, bursts: () => bursts };
}
