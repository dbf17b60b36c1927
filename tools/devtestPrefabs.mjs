// Writes the prefab of every developer test scene that follows the plain test-scene layout
// (backdrop, title, on-screen log) to resources/view/_devtest/<name>.json. Run: node tools/devtestPrefabs.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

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
};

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
  title.components[0].fontFamily = 'ZCOOLKuaiLe';
  title.components.push({ type: 'LabelOutline', color: '#ffffff', width: 3 });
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
      title,
      {
        name: 'logPanel',
        y: -380,
        width: 566,
        height: 260,
        opacity: 210,
        components: [
          {
            type: 'Sprite',
            sizeMode: 'custom',
            spriteFrame: 'ui/panel',
            spriteType: 'sliced',
            insetLeft: 36,
            insetRight: 36,
            insetTop: 36,
            insetBottom: 36,
          },
        ],
      },
      log,
      ...(EXTRA[name] ?? []),
    ],
  };
}

for (const name of SCENES) {
  const file = resolve(import.meta.dirname, `../resources/view/_devtest/${name}.json`);
  writeFileSync(file, `${JSON.stringify(prefab(name), null, 2)}\n`);
}
