import { Node } from '../../../engine/core/Node';
import type { SpriteFrame } from '../../../engine/render/SpriteFrame';
import { Mask } from '../../../engine/widgets/Mask';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The stencil pictures and the pictures they cut. */
const STENCIL = 'ui/cloud';
const SMALL_STENCIL = 'ui/white_dot';
const PICTURE = 'ui/sparkle';
/** A picture larger than the stencil, so its cut edge shows. */
const OTHER_PICTURE = 'icon/gold';
const OTHER_SCALE = 3;
const STACKED = 100;

/**
 * Clipping masks: a rectangle, picture stencils cutting one or several children, four small stencils
 * and one large one, and a hundred stacked masks to judge their cost. Every button but "销毁" first
 * clears what the last one built.
 */
export class TestMask extends DevTestSceneBase {
  /** The nodes built by the last button. */
  readonly nodes: Node[] = [];

  override buildUi(): void {
    this.addMenu([
      ['销毁', () => this.clear()],
      ['矩形', () => this.run(() => this.rectMask())],
      ['纯图片', () => this.run(() => this.plainPictures())],
      ['mask+图片', () => this.run(() => this.pictureMask([[OTHER_PICTURE, 0]]))],
      ['mask+图片（同一张图）', () => this.run(() => this.pictureMask([[STENCIL, 50]]))],
      [
        'mask+图片（带多个children）',
        () =>
          this.run(() =>
            this.pictureMask([
              [STENCIL, 50],
              [STENCIL, -50],
            ]),
          ),
      ],
      ['4个圈（4张mask）', () => this.run(() => this.fourMasks())],
      ['4个圈（1张大mask）', () => this.run(async () => void (await this.fourInOne()))],
    ]);
    this.addMenu([['100测试1', () => this.run(() => this.stacked())]], 260);
  }

  clear(): void {
    for (const node of this.nodes) if (node.isValid) node.destroy();
    this.nodes.length = 0;
  }

  private run(build: () => Promise<void> | void): void {
    this.clear();
    Promise.resolve(build()).catch((e) => this.log('mask failed:', String(e)));
  }

  private keep(node: Node, parent: Node = this): Node {
    parent.addChild(node);
    this.nodes.push(node);
    return node;
  }

  private rectMask(): void {
    const node = new Node('rectMask');
    node.setContentSize(50, 50);
    node.addComponent(Mask).maskType = 'rect';
    this.keep(node);
    node.addChild(mgrDirector.createSpriteNode(PICTURE));
    this.log('rect mask: no stencil picture');
  }

  private plainPictures(): void {
    this.keep(mgrDirector.createSpriteNode(STENCIL)).setPosition(0, 60);
    this.keep(mgrDirector.createSpriteNode(PICTURE)).setPosition(0, -60);
  }

  /** A node cut to the opaque part (alpha at least 0.5) of the stencil picture, of its own size. */
  async makePictureMask(path: string): Promise<Node> {
    const frame = await mgrDirector.promiseLoadRes<SpriteFrame>(path, 'image');
    const node = new Node(`mask ${path}`);
    const mask = node.addComponent(Mask);
    mask.maskType = 'image';
    mask.alphaThreshold = 0.5;
    mask.spriteFrame = frame;
    node.setContentSize(frame.width, frame.height);
    this.log('stencil', path, frame.width, frame.height);
    return node;
  }

  private async pictureMask(children: [string, number][]): Promise<void> {
    const node = this.keep(await this.makePictureMask(STENCIL));
    for (const [path, y] of children) {
      const sprite = mgrDirector.createSpriteNode(path);
      node.addChild(sprite);
      sprite.setPosition(0, y);
      if (path === OTHER_PICTURE) sprite.setScale(OTHER_SCALE);
    }
  }

  /** Four small stencils in a 2 x 2 square, each cutting its own picture. */
  private async fourMasks(): Promise<void> {
    for (const [i, [x, y]] of this.positions().entries()) {
      this.log(i, i % 2, Math.floor(i / 2));
      const node = this.keep(await this.makePictureMask(SMALL_STENCIL));
      node.setScale(5);
      node.setPosition(x, y);
      node.addChild(mgrDirector.createSpriteNode(PICTURE));
    }
  }

  private positions(): [number, number][] {
    return [0, 1, 2, 3].map((i) => [100 * (i % 2) - 50, 100 * Math.floor(i / 2) - 50]);
  }

  private async fourInOne(parent: Node = this): Promise<Node> {
    const node = this.keep(await this.makePictureMask(STENCIL), parent);
    node.setScale(1.5);
    for (const [x, y] of this.positions()) {
      const sprite = mgrDirector.createSpriteNode(PICTURE);
      node.addChild(sprite);
      sprite.setPosition(x, y);
    }
    return node;
  }

  private async stacked(): Promise<void> {
    for (let i = 0; i < STACKED; i++) await this.fourInOne();
    this.log('masks', STACKED, 'sprites', STACKED * 4);
  }
}

ViewRegistry.register('TestMask', TestMask);
