/*
 * Puts together one hand-laid scene from inline SVG pictures and two shader programs, then makes
 * it the running scene. startSandbox waits for the pictures and shaders first, hangs everything
 * under one centred canvas node through the small helpers, and runs the scene last. A picture or
 * shader that fails to load is only logged, so the rest of the page still comes up. Positions are
 * relative to the parent node, which for most items is the canvas with (0, 0) at its middle.
 */
import { Director } from '../engine/core/Director';
import { Node } from '../engine/core/Node';
import { Scene } from '../engine/core/Scene';
import { RepeatForever } from '../engine/actions/RepeatForever';
import { RotateBy } from '../engine/actions/RotateBy';
import { Color } from '../engine/math/Color';
import { Platform } from '../engine/platform/Platform';
import { ShaderLibrary } from '../engine/render/ShaderLibrary';
import { SpriteFrame } from '../engine/render/SpriteFrame';
import { Graphics } from '../engine/widgets/Graphics';
import { Label } from '../engine/widgets/Label';
import { LabelOutline } from '../engine/widgets/LabelOutline';
import { Mask } from '../engine/widgets/Mask';
import { Sprite } from '../engine/widgets/Sprite';

// A small scene that exercises every drawing path of the renderer: sprites (plain, flipped, sliced,
// filled), a label with an outline, a graphics panel, a masked node and a sprite drawn through the
// grey shader. It stands in for the game until the game's own start-up is wired in.

const FLOWER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <defs><radialGradient id="c" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fff6a8"/><stop offset="1" stop-color="#ffb347"/></radialGradient></defs>
  <g fill="#ff8fc8" stroke="#d9589c" stroke-width="3">
    <ellipse cx="60" cy="28" rx="20" ry="26"/><ellipse cx="60" cy="92" rx="20" ry="26"/>
    <ellipse cx="28" cy="60" rx="26" ry="20"/><ellipse cx="92" cy="60" rx="26" ry="20"/>
  </g>
  <circle cx="60" cy="60" r="20" fill="url(#c)"/>
</svg>`;

const PANEL = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="60" height="60">
  <rect x="2" y="2" width="56" height="56" rx="18" fill="#ffffff" stroke="#c9a2e8" stroke-width="4"/>
</svg>`;

const BAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 24" width="200" height="24">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="1" stop-color="#c38bff"/></linearGradient></defs>
  <rect x="0" y="0" width="200" height="24" rx="12" fill="url(#g)"/>
</svg>`;

const SKY = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8ff"/><stop offset="1" stop-color="#ffd6f0"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#s)"/>
  <circle cx="150" cy="50" r="26" fill="#fff3a0"/>
  <path d="M0 160 Q50 120 100 160 T200 160 V200 H0Z" fill="#9fe0a8"/>
</svg>`;

/**
 * Catches its own failure and answers null, because startSandbox loads the pictures through one
 * Promise.all, which a single rejection would fail as a whole.
 */
async function frameFromSvg(name: string, svg: string, w: number, h: number): Promise<SpriteFrame | null> {
  try {
    return new SpriteFrame(name, await Platform.loader.imageFromSvg(svg, w, h));
  } catch (e) {
    console.warn(`[sandbox] picture "${name}" failed:`, e);
    return null;
  }
}

async function loadShader(name: string): Promise<boolean> {
  try {
    const vert = await Platform.loader.loadText(`shader/${name}.vert`);
    const frag = await Platform.loader.loadText(`shader/${name}.frag`);
    // The fragment source goes in before the vertex source, the reverse of the loading order
    // above; both are plain strings, so the type check would not notice a swap.
    return ShaderLibrary.register(name, frag, vert);
  } catch (e) {
    console.warn(`[sandbox] shader "${name}" failed to load:`, e);
    return false;
  }
}

/**
 * Makes a node and adds it to its parent. The size stays 0 by 0 unless given, as for the label
 * nodes.
 */
function node(parent: Node, name: string, x: number, y: number, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function sprite(
  parent: Node,
  name: string,
  frame: SpriteFrame | null,
  x: number,
  y: number,
  w: number,
  h: number,
): Sprite {
  const n = node(parent, name, x, y, w, h);
  const s = n.addComponent(Sprite);
  // The size given to the node is what counts here, not the picture's own: the 120 by 120 flower
  // is also shown at 90 by 140.
  s.sizeMode = 'custom';
  s.spriteFrame = frame;
  return s;
}

function label(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  size: number,
  font = 'NotoSansSC',
): Label {
  const n = node(parent, name, x, y);
  const l = n.addComponent(Label);
  l.fontFamily = font;
  l.fontSize = size;
  l.string = text;
  return l;
}

/** Builds the sandbox scene and runs it. */
export async function startSandbox(): Promise<void> {
  // The four loads run together, and Promise.all keeps their order, so the names on the left must
  // follow the order of the calls. The sizes repeat each SVG's own width and height.
  const [flower, panel, bar, sky] = await Promise.all([
    frameFromSvg('flower', FLOWER, 120, 120),
    frameFromSvg('panel', PANEL, 60, 60),
    frameFromSvg('bar', BAR, 200, 24),
    frameFromSvg('sky', SKY, 200, 200),
  ]);
  // Both programs are awaited before the scene is built, so "gray" is registered, if it loads at
  // all, before the grey flower is first drawn.
  await loadShader('gray');
  await loadShader('normal');

  const scene = new Scene('Sandbox');
  const view = Director.instance.view;
  // The 576 by 1024 design area sits at the middle of the visible area; a visible size of 700 by
  // 1024 puts it at (350, 512).
  const canvas = node(scene, 'Canvas', view.visibleSize.width / 2, view.visibleSize.height / 2, 576, 1024);
  // The size is read anew on each change, so the canvas stays centred when the view's size
  // changes; its children follow as they are placed relative to it.
  view.onChange(() => canvas.setPosition(view.visibleSize.width / 2, view.visibleSize.height / 2));

  // Background panel drawn with graphics.
  const bg = node(canvas, 'background', 0, 0, 576, 1024).addComponent(Graphics);
  bg.fillColor = new Color(246, 238, 252);
  // Drawing coordinates are the node's own, with the origin at its middle, so the rectangle starts
  // at minus half of each side: -576 / 2 = -288 and -1024 / 2 = -512.
  bg.rect(-288, -512, 576, 1024);
  bg.fill();
  const card = node(canvas, 'card', 0, -395, 520, 170).addComponent(Graphics);
  card.fillColor = new Color(255, 255, 255, 230);
  card.strokeColor = new Color(201, 162, 232);
  card.lineWidth = 4;
  // Again half the size back from the middle. With the node at y -395, the card reaches from -480
  // to -310 and stays inside the canvas's edge at -512.
  card.roundRect(-260, -85, 520, 170, 28);
  card.fill();
  card.stroke();
  card.fillColor = new Color(255, 143, 200);
  card.circle(-200, 30, 26);
  card.fill();
  card.strokeColor = new Color(126, 200, 255);
  card.lineWidth = 6;
  card.moveTo(-150, -30);
  // The first two pairs are control points and the last is the end, so the curve runs from (-150,
  // -30) to (200, 20), inside the card's half width of 260.
  card.bezierCurveTo(-60, 50, 60, -100, 200, 20);
  card.stroke();

  // Title with an outline.
  const title = label(canvas, 'title', '仙子换装', 0, 420, 64, 'ZCOOLKuaiLe');
  // The text takes its colour from the node, while the outline has a colour of its own.
  title.node.color = new Color(214, 88, 156);
  const outline = title.node.addComponent(LabelOutline);
  outline.color = Color.WHITE;
  outline.width = 4;
  label(canvas, 'subtitle', '渲染测试：精灵、文字、图形、遮罩、着色器', 0, 350, 24).node.color = new Color(
    107,
    74,
    134,
  );

  // Sprites: plain, flipped and tinted, spinning.
  sprite(canvas, 'flower', flower, -180, 200, 120, 120);
  const flipped = sprite(canvas, 'flowerFlipped', flower, 0, 200, 90, 140);
  flipped.flipX = true;
  flipped.tint = new Color(160, 220, 255);
  const spin = sprite(canvas, 'flowerSpin', flower, 180, 200, 120, 120);
  // A full turn every 4 seconds; each round ends at the angle it began with, so the loop shows no
  // jump.
  spin.node.runAction(new RepeatForever(new RotateBy(4, 360)));

  // Sliced panel and a filled bar.
  const sliced = sprite(canvas, 'panel', panel, -120, 20, 260, 120);
  sliced.type = 'sliced';
  // Insets of 20 cover the drawn corner (a 2 unit margin plus a radius of 18), which keeps the
  // corners round. Of the 60 unit picture the middle 20 is stretched, here to 220 by 80 in a panel
  // of 260 by 120.
  sliced.setInsets(20, 20, 20, 20);
  // The text is a child of the panel, so (0, 0) is the panel's middle and the text moves with it.
  label(sliced.node, 'panelText', '九宫格面板', 0, 0, 26).node.color = new Color(107, 74, 134);
  const filled = sprite(canvas, 'bar', bar, 150, 20, 200, 24);
  filled.type = 'filled';
  filled.fillType = 'horizontal';
  // A share of the width: 0.65 of 200 shows 130 units of the bar.
  filled.fillRange = 0.65;

  // A masked node: a picture seen through an ellipse.
  const masked = node(canvas, 'masked', -140, -150, 200, 150);
  masked.addComponent(Mask).type = 'ellipse';
  // At 260 by 260 the picture is larger than the 200 by 150 mask around it, so the ellipse is
  // filled to its rim and no picture edge shows.
  sprite(masked, 'sky', sky, 0, 0, 260, 260);
  label(canvas, 'maskText', '椭圆遮罩', -140, -245, 22).node.color = new Color(107, 74, 134);

  // The same flower drawn through the grey shader.
  const grey = sprite(canvas, 'flowerGray', flower, 140, -150, 150, 150);
  // The program is looked up by the name it was registered under, so this must match the name
  // given to loadShader.
  grey.node.shader = { program: 'gray', uniforms: {} };
  label(canvas, 'grayText', '灰色着色器', 140, -245, 22).node.color = new Color(107, 74, 134);

  Director.instance.runScene(scene);
}
