// Garden figures in Node, on the real tables with the game booted headless: the pet manager's 1 s loop
// while every pet is typing a chat line and a news comment, the garden's frame with five animated
// stands and five growing pots against a scene of as many plain sprites, and the messenger scrolled
// with 200 bubbles. Prints "name: value unit" lines; nothing fails.
import { Node } from '../src/engine/core/Node';
import { Sprite } from '../src/engine/widgets/Sprite';
import { Const } from '../src/game/Const';
import { mgrPet } from '../src/game/manager/mgrPet';
import { mgrPlayer } from '../src/game/manager/mgrPlayer';
import { mgrRecord } from '../src/game/manager/mgrRecord';
import { mgrStage } from '../src/game/manager/mgrStage';
import type { vGardenChatDialog } from '../src/game/view/dialog/garden/vGardenChatDialog';
import type { vGardenScene } from '../src/game/view/scene/vGardenScene';
import { FRAME, ioTurn, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';

const FRAMES = 600;
const PETS = [11, 12, 13, 14, 15];

async function frameTimes(m: Awaited<ReturnType<typeof bootForBench>>['m'], n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    m.Director.instance.step(FRAME);
    out.push(performance.now() - t0);
    if (i % 30 === 0) await ioTurn();
  }
  return out;
}

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  mgrStage.currStageProgress = 3;
  mgrRecord.setData('stage', { currStageProgress: 3 });
  // Every pet unlocked, with its greeting answered (so that it types its reply) and its post commented.
  for (const id of PETS) mgrPlayer._setItemAmount(id, 1);
  for (const id of PETS) {
    mgrPet.addPetShipId(id, 10000 + id * 10 + 1, 1);
    mgrPet.setShipWordIndex(Const.ITEM_ID_PLAYER, 10000 + id * 10 + 1, 2, 1);
    mgrPet.addPetShipId(id, 20000 + id * 10 + 1, 1);
    mgrPet.setShipWordIndex(Const.ITEM_ID_PLAYER, 20000 + id * 10 + 1, 2, 1);
  }
  mgrPet.onTimerLoop();
  const typing = PETS.filter((id) => mgrPet.isWaitingInputFriendShipId(10000 + id * 10 + 1)).length;
  const loops: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    mgrPet.onTimerLoop();
    loops.push(performance.now() - t0);
  }

  // The garden with a growing pot at every pet.
  for (const id of PETS) {
    mgrPlayer.addItemAmount(303, 1, 'bench');
    mgrPet.beginPlant(id, 303, 1);
  }
  m.mgrDirector.enterScene('vGardenScene', {});
  const garden = () => sceneView(m, 'vGardenScene') as vGardenScene | null;
  await stepUntil(m, () => {
    const g = garden();
    return !!g?.isResourceLoaded() && [...g.petNodes.values()].every((s) => !!s.spine && !!s.pots[1].spine);
  });
  for (let i = 0; i < 60; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
  const gardenFrames = await frameTimes(m, FRAMES);
  let nodes = 0;
  m.Director.instance.runningScene!.visit(() => void nodes++);

  // As many plain sprites in a scene of their own.
  m.mgrDirector.enterScene('vHudScene', {});
  await stepUntil(m, () => !!(sceneView(m, 'vHudScene') as vGardenScene | null)?.isResourceLoaded());
  const canvas = m.mgrDirector.getRunningSceneCanvas()!;
  canvas.removeAllChildren();
  for (let i = 0; i < nodes; i++) {
    const n = new Node('plain');
    n.setContentSize(40, 40);
    n.setPosition((i % 20) * 28 - 280, Math.floor(i / 20) * 28 - 500);
    n.addComponent(Sprite).spriteFrame = null;
    canvas.addChild(n);
  }
  for (let i = 0; i < 30; i++) m.Director.instance.step(FRAME);
  const plainFrames = await frameTimes(m, FRAMES);

  // The messenger with 200 bubbles, scrolled up and down.
  m.mgrDirector.enterScene('vGardenScene', {});
  await stepUntil(m, () => !!garden()?.isResourceLoaded());
  const chat = m.mgrDirector.openDialog('vGardenChatDialog', { petId: 11 }) as vGardenChatDialog;
  await stepUntil(m, () => chat.isResourceLoaded());
  const append = (chat as unknown as { append(e: unknown): void }).append.bind(chat);
  for (let i = 0; i < 200; i++)
    append({
      content: `第${i}句：今天的花园里开满了铃兰和郁金香，大家都很开心。`,
      bIpMsg: i % 2 === 0,
      shipId: 1 + Math.floor(i / 10),
    });
  for (let i = 0; i < 120; i++) {
    m.Director.instance.step(FRAME);
    if (i % 10 === 0) await ioTurn();
  }
  const scroll = chat.scrollViewContent!;
  const chatFrames: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    if (i % 120 === 0) scroll.scrollToPercentVertical((i / 120) % 2 === 0 ? 0 : 1, 1);
    const t0 = performance.now();
    m.Director.instance.step(FRAME);
    chatFrames.push(performance.now() - t0);
    if (i % 30 === 0) await ioTurn();
  }

  restore();
  console.log(`pets typing a chat line: ${typing} of ${PETS.length}`);
  report('pet manager 1 s loop, every pet typing (median)', median(loops), 'ms');
  report('pet manager 1 s loop, every pet typing (p95)', percentile(loops, 0.95), 'ms');
  report('garden frame, five stands and five growing pots (median)', median(gardenFrames), 'ms');
  report('garden frame, five stands and five growing pots (p95)', percentile(gardenFrames, 0.95), 'ms');
  report(`plain-sprite frame, ${nodes} nodes (median)`, median(plainFrames), 'ms');
  report('messenger frame, 200 bubbles scrolling (median)', median(chatFrames), 'ms');
  report('messenger frame, 200 bubbles scrolling (p95)', percentile(chatFrames, 0.95), 'ms');
  process.exit(0);
}

void main();
