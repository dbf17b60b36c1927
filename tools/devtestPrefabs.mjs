// Writes the prefab of every developer test scene that follows the plain test-scene layout
// (backdrop, title, on-screen log) to resources/view/_devtest/<name>.json. Run: node tools/devtestPrefabs.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Each name is at once the JSON file name, the root node's name and the key looked up in EXTRA and
 * BEHIND. Rename a scene here alone and it silently loses its additional nodes there.
 */
const SCENES = [
  'Test_Debug',
  'TestAsync',
  'TestTimer',
  'TestMask',
  'TestDailyLottery',
  'TestWishingPool',
  'TestSdk',
  'TestStage',
  'TestAd',
  'TestDirector',
  'TestDemoStruct',
  'TestTools',
  'TestGuide',
  'TestSpine',
  'TestParticle',
  'TestAnimNode',
  'TestMsg',
  'TestFSM',
  'TestRecord',
  'TestCfg',
  'TestRouter',
  'TestPlayer',
  'TestSound',
  'TestShop',
  'TestAlu',
  'TestAchievement',
  'TestGrid',
  'TestStageMapShader',
  'TestPet',
  'Test_Xiaoxiaole',
  'TestItemBox',
  'TestSign',
  'TestShare',
  'TestPool',
  'TestNetwork',
  'TestNative',
  'TestReuseList',
  'TestReuseLayouter',
  'TestTouchEvent',
];

/** Nodes some scenes add to the plain layout. */
const EXTRA = {
  TestSdk: [
    {
      name: 'CC_labelTime',
      y: 450,
      color: '#8a6aa8',
      components: [{ type: 'Label', string: '时间：', fontSize: 20, fontFamily: 'NotoSansSC' }],
    },
  ],
  TestStageMapShader: [button('CC_buttonBack', -200, 430, 'Back', 140, 56)],
};

/** Nodes some scenes lay under the title and the log. */
const BEHIND = {
  // The chapter map's picture under the fog line, the line's own space and the touch area over both.
  TestStageMapShader: [
    {
      name: 'CC_spriteBg',
      width: 768,
      height: 2304,
      components: [{ type: 'Sprite', sizeMode: 'custom', spriteFrame: 'bg/chapter_1' }],
    },
    { name: 'CC_nodeLinePos' },
    { name: 'CC_nodeRoot', width: 576, height: 1024 },
  ],
};

/** The guide test's two dialogs: a panel with a close button and its targets. */
const dialog = (name, children) => ({
  name,
  width: 576,
  height: 1024,
  children: [
    {
      name: 'panel',
      width: 500,
      height: 560,
      components: [sliced('ui/panel', 36)],
    },
    label('title', 230, 30, '#d6589c', { label: { string: name } }),
    ...children,
    button('CC_buttonClose', 0, -220, '关闭'),
  ],
});

/**
 * The sprite's size is custom, so the node's 90 × 90 decides how large the dot is, whatever the
 * picture measures.
 */
const target = (name, x, color) => ({
  name,
  x,
  y: 40,
  width: 90,
  height: 90,
  color,
  components: [{ type: 'Sprite', sizeMode: 'custom', spriteFrame: 'ui/white_dot' }],
});

/**
 * Keys become file names, and the children go between the title and the close button. The four
 * buttons form a two by two grid: odd numbers at x -110, even at 110, the first pair at y 120, the
 * second at 20, so button 3 sits at (-110, 20).
 */
const DIALOGS = {
  TestGuideDialog: [1, 2, 3, 4].map((i) =>
    button(`CC_button${i}`, i % 2 === 1 ? -110 : 110, i <= 2 ? 120 : 20, `按钮${i}`),
  ),
  TestGuideSlideDialog: [target('CC_nodeRed', -160, '#ff0000'), target('CC_nodeGreen', -40, '#00ff00')],
};

/** A nine-sliced picture with the same inset on every side. */
function sliced(spriteFrame, inset) {
  return {
    type: 'Sprite',
    sizeMode: 'custom',
    spriteFrame,
    spriteType: 'sliced',
    insetLeft: inset,
    insetRight: inset,
    insetTop: inset,
    insetBottom: inset,
  };
}

/** A pink button with a white label. */
function button(name, x, y, text, width = 180, height = 60) {
  // EXTRA calls this while the module is still loading, before execution gets here. That works
  // because function declarations are hoisted; as a const arrow it would throw.
  return {
    name,
    x,
    y,
    width,
    height,
    components: [sliced('ui/btn_pink', 30), { type: 'ScleableButton' }],
    children: [
      {
        name: 'Label',
        color: '#ffffff',
        components: [{ type: 'Label', string: text, fontSize: 26, fontFamily: 'ZCOOLKuaiLe' }],
      },
    ],
  };
}

/**
 * The fields of extra.label are merged last into the Label component, so dialog's { string: name }
 * replaces the empty text. Because components follows the extra spread, extra cannot swap out the
 * component list itself.
 */
const label = (name, y, size, color, extra = {}) => ({
  name,
  y,
  color,
  ...extra,
  components: [
    { type: 'Label', string: '', fontSize: size, fontFamily: 'NotoSansSC', ...(extra.label ?? {}) },
  ],
});

function prefab(name) {
  const title = label('CC_labelTitle', 490, 36, '#d6589c');
  // label() builds new objects on each call, so changing this component in place touches one
  // scene's title and no other.
  title.components[0].fontFamily = 'ZCOOLKuaiLe';
  title.components.push({ type: 'LabelOutline', color: '#ffffff', width: 3 });
  // At 17 per line, the 250 height holds 14 whole lines. The box is 5 smaller than logPanel on
  // each side, which keeps the text off the panel's edge.
  const log = {
    name: 'CC_labelLog',
    y: -380,
    width: 556,
    height: 250,
    color: '#4a3460',
    components: [
      {
        type: 'Label',
        string: '',
        fontSize: 15,
        lineHeight: 17,
        horizontalAlign: 'left',
        verticalAlign: 'bottom',
        overflow: 'clamp',
      },
    ],
  };
  // Child order is stacking order: BEHIND nodes come after the backdrop but before the title, and
  // EXTRA nodes come last, on top of the log. Scenes without an entry fall back to an empty list.
  return {
    name,
    width: 576,
    height: 1024,
    children: [
      {
        name: 'bg',
        width: 576,
        height: 1024,
        components: [{ type: 'Sprite', sizeMode: 'custom', spriteFrame: 'bg/main' }],
      },
      { name: 'CC_layoutBg', width: 576, height: 1024 },
      ...(BEHIND[name] ?? []),
      title,
      {
        name: 'logPanel',
        y: -380,
        width: 566,
        height: 260,
        opacity: 210,
        components: [sliced('ui/panel', 36)],
      },
      log,
      ...(EXTRA[name] ?? []),
    ],
  };
}

const write = (name, data) => {
  // Resolved from the script's own folder, so the working directory does not matter. The _devtest
  // folder must already exist, and files in it with these names are overwritten, hand edits
  // included.
  const file = resolve(import.meta.dirname, `../resources/view/_devtest/${name}.json`);
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
};
for (const name of SCENES) write(name, prefab(name));
// Dialogs share the scenes' folder and are written second, so a name used in both lists would end
// up as the dialog.
for (const [name, children] of Object.entries(DIALOGS)) write(name, dialog(name, children));
