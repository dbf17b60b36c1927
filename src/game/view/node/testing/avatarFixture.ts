// The avatar renderer's and the avatar stage node's tests: a small wardrobe with layouts, an effect, a
// particle and a skeleton resource, the three wing skeleton rows (on the project's own wing files),
// stand-in pictures with attach points, the shader files, and a running scene of the scene director.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Node } from '../../../../engine/core/Node';
import { Manager } from '../../../../qxframework/manager/Manager';
import {
  projectPrefab,
  setUpViews,
  type ViewTestEnv,
} from '../../../../qxframework/view/testing/viewTestKit';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPool } from '../../../manager/mgrPool';
import { mgrShader } from '../../../manager/mgrShader';
import { tableText } from '../../../manager/testing/cfgTestPlatform';

const RESOURCES = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../../resources');
const svg = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;

/** Part type rows: [id, name, preType, defaultId, orders]. */
const TYPES: unknown[][] = [
  [11, '前翅', 0, 0, [20]],
  [12, '后翅', 0, 0, [10]],
  [13, '翅尾', 0, 0, [5]],
  [14, '前翅贴花', 11, 0, [21]],
  [15, '后翅贴花', 12, 0, [11]],
  [16, '翅尾贴花', 13, 0, [6]],
  [17, '前翅挂饰', 11, 0, [22]],
  [18, '后翅挂饰', 12, 0, [12]],
  [19, '翅尾挂饰', 13, 0, [7]],
  [20, '时装', 0, 2001, [40, 41]],
  [21, '手持', 0, 0, [70]],
  [22, '舞台', 0, 0, [1]],
  [23, '特效', 0, 0, [2, 80]],
  [24, '童话', 0, 0, [60]],
];

const sprite = (path: string) => [1, path, ''];

/**
 * Front wings: 1101 (two pictures and one effect, flaps "mov_2"), 1102 ("mov_4"), 1103 (left out of
 * grading, "mov_3") and 1104 (no animation key); back wing 1201; front appliqué 1401 (laid out for
 * 1101 and 1102 only) and hanger 1701 (no layout at all); the default dress 2001 and the dress 2002
 * (two layers each); hand item 2101 (a picture and a particle system); special pieces 2301 (a skeleton) and 2302 (a skeleton whose file is missing).
 */
const PARTS: unknown[][] = [
  [1101, '双层翼', 11, 0, false, 'mov_2', [sprite('p/1101_a.svg'), sprite('p/1101_b.svg')]],
  [1102, '花翼', 11, 0, false, 'mov_4', [sprite('p/1102.svg')]],
  [1103, '试穿翼', 11, 0, true, 'mov_3', [sprite('p/1103.svg')]],
  [1104, '静翼', 11, 0, false, '', [sprite('p/1104.svg')]],
  [1201, '后翼', 12, 0, false, '', [sprite('p/1201.svg')]],
  [1401, '贴花', 14, 0, false, '', [sprite('p/1401.svg')]],
  [1701, '挂饰', 17, 0, false, '', [sprite('p/1701.svg')]],
  [2001, '素裙', 20, 0, true, '', [sprite('p/2001_body.svg'), sprite('p/2001_dress.svg')]],
  [2002, '礼裙', 20, 0, false, '', [sprite('p/2002_body.svg'), sprite('p/2002_dress.svg')]],
  [2101, '魔杖', 21, 0, false, '', [sprite('p/2101.svg'), [3, 1, '']]],
  [2301, '光环', 23, 0, false, '', [[2, 'deco', '']]],
  [2302, '失落光环', 23, 0, false, '', [[2, 'lost', '']]],
];

export const LAYOUT_1401_ON_1101 = {
  position: { x: 10, y: 20 },
  rotation: 15,
  scaleX: 0.5,
  scaleY: 0.6,
  skewX: 1,
  skewY: 2,
  order: 7,
};
export const LAYOUT_1401_ON_1102 = { ...LAYOUT_1401_ON_1101, position: { x: -30, y: 40 }, order: 9 };
export const EFFECT_1101 = {
  res: { type: 1, id: 'p/fx.svg' },
  position: { x: 5, y: 6 },
  rotation: 30,
  scaleX: 2,
  scaleY: 2,
  skewX: 0,
  skewY: 0,
  order: -1,
};

/** Attach points of the stand-in pictures, as the art build writes them. */
export const ANCHORS: Record<string, [number, number]> = {
  'p/1101_a': [0.1, 0.9],
  'p/2002_body': [0.5, 0],
};

const WING_ROW = (id: string) => [
  id,
  id,
  `spine/${id}`,
  1,
  'mov_1',
  'mov_2',
  'mov_3',
  'mov_4',
  'mov_5',
  'mov_6',
  1,
  1,
  0,
];

function files(): Record<string, string> {
  const read = (p: string) => readFileSync(resolve(RESOURCES, p), 'utf8');
  const out: Record<string, string> = {
    ...projectPrefab('node/vRoom'),
    'cfg/part_type_db.json': tableText(['id', 'name', 'preType', 'defaultId', 'orders'], TYPES),
    'cfg/part_db.json': tableText(
      ['id', 'name', 'type', 'group', 'bIgnoreInGrade', 'spineMode', 'resources'],
      PARTS,
    ),
    'cfg/spine_db.json': tableText(
      [
        'id',
        'name',
        'jsonFileName',
        'scale',
        'mov_1',
        'mov_2',
        'mov_3',
        'mov_4',
        'mov_5',
        'mov_6',
        'scaleX',
        'scaleY',
        'bPremultipliedAlpha',
      ],
      [
        WING_ROW('wing_front'),
        WING_ROW('wing_back'),
        WING_ROW('wing_trail'),
        ['deco', 'deco', 'fx/deco', 1, 'idle', '', '', '', '', '', 1, 1, 0],
        ['lost', 'lost', 'fx/lost', 1, 'idle', '', '', '', '', '', 1, 1, 0],
      ],
    ),
    'cfg/particle_db.json': tableText(
      ['id', 'name', 'filename', 'positionType', 'bPlayOnce'],
      [[1, 'sparkle', 'fx/sparkle', '', 0]],
    ),
    'cfg/anim_node_db.json': tableText(['id', 'name', 'prefabFileName', 'scaleX', 'scaleY'], []),
    'cfg/data/part_layout.json': JSON.stringify({
      1401: { 1101: [LAYOUT_1401_ON_1101], 1102: [LAYOUT_1401_ON_1102] },
    }),
    'cfg/data/part_effect.json': JSON.stringify({ 1101: [EFFECT_1101] }),
    'cfg/data/stage_map_shader_layout.json': '{}',
    'gen/manifest.json': JSON.stringify({
      images: Object.fromEntries(Object.keys(ANCHORS).map((k) => [k, `${k}.svg`])),
      anchors: ANCHORS,
    }),
    'fx/sparkle.plist': JSON.stringify({ duration: -1, emissionRate: 20, life: 1, positionType: 'relative' }),
    'fx/deco.json': JSON.stringify({
      name: 'deco',
      bones: [{ name: 'root' }],
      animations: { idle: { duration: 1, bones: {} } },
    }),
  };
  for (const id of ['wing_front', 'wing_back', 'wing_trail'])
    out[`spine/${id}.json`] = read(`spine/${id}.json`);
  for (const name of ['normal', 'gray', 'glint', 'shadow'])
    for (const ext of ['vert', 'frag'])
      out[`resources/shader/${name}.${ext}`] = read(`shader/${name}.${ext}`);
  for (const row of PARTS)
    for (const res of row[6] as unknown[][]) if (res[0] === 1) out[res[1] as string] = svg(40, 60);
  out['p/fx.svg'] = svg(10, 10);
  return out;
}

export interface AvatarBed extends ViewTestEnv {
  canvas: Node;
}

/** A running scene with the wardrobe loaded and the pools and shaders started. */
export async function setUpAvatarBed(overrides: Record<string, string> = {}): Promise<AvatarBed> {
  const env = setUpViews({ ...files(), ...overrides });
  Manager._resetRegistry();
  mgrCfg._reset();
  for (const name of ['part_type_db', 'part_db', 'spine_db', 'particle_db', 'anim_node_db'])
    await mgrCfg._loadDbStep(name, 'm');
  await mgrCfg._processPartDb();
  mgrPool.onLoad();
  mgrShader._reset();
  return { ...env, canvas: mgrDirector.getRunningSceneCanvas()! };
}
