import { Platform } from '../../../engine/platform/Platform';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { sAvatar } from '../../struct/sAvatar';
import { DesignerDataWriter } from '../editor/DesignerDataWriter';
import { DevTestSceneBase } from './DevTestSceneBase';
import { DevTools } from './DevTools';
import { PartEffectConverter, type PartOffsetSource } from './PartEffectConverter';

const GOLD = 2;
const DIAMOND = 1;
const SEARCH_PATHS_KEY = 'UPDATER_SEARCH_PATHS';
const TEST_SEARCH_PATH = 'd:/updaterSearchPath';
const PART_EFFECT_FILE = 'part_effect.json';
/** Stages from this id on are no demonstration content. */
const DEMO_STAGE_LIMIT = 1000;
const DEMO_SCORE = 80;

type Row = Record<string, any>;

/**
 * The cheat and maintenance scene: clears the save record, unlocks the demonstration content, adds or
 * zeroes gold and diamonds, restarts the game, hides or shows the page's frame-rate box, stores a test
 * search path for the update scene and converts the part effect file once.
 */
export class Test_Debug extends DevTestSceneBase {
  override buildUi(): void {
    this.addMenu([
      ['关闭FPS', () => this.moveFpsBox(true)],
      ['恢复FPS', () => this.moveFpsBox(false)],
      [
        '清除存档',
        () =>
          void mgrTip.alertPrompt2('警告', '是否清除存档？', '取消', '清除', null, () => {
            mgrRecord.resetRecord();
            mgrTip.showMsgTip('存档已清除');
          }),
      ],
      [
        '解锁演示资源',
        () =>
          void mgrTip.alertPrompt2('警告', '是否解锁演示资源？', '取消', '解锁', null, () =>
            Test_Debug.unlockDemo(),
          ),
      ],
      ['增加10000金币', () => void mgrPlayer.addItemAmount(GOLD, 10000, '增加金币用于测试')],
      ['增加10000钻石', () => void mgrPlayer.addItemAmount(DIAMOND, 10000, '增加钻石用于测试')],
      ['金币清零', () => mgrPlayer._setItemAmount(GOLD, 0)],
      ['钻石清零', () => mgrPlayer._setItemAmount(DIAMOND, 0)],
      ['重启游戏', () => DevTools.restartGame()],
      ['写入自定义searchPath', () => this.writeSearchPath()],
      ['修复特效坐标', () => void Test_Debug.convertPartEffects((...v) => this.log(...v))],
    ]);
  }

  /** Moves the page's frame-rate box out of sight (far above the top edge) or back to the lower left. */
  private moveFpsBox(bHide: boolean): void {
    const box = DevTools.fpsBox?.() ?? null;
    if (!box) return;
    this.log(box);
    box.style.position = 'fixed';
    box.style.left = '0px';
    if (bHide) {
      box.style.bottom = '';
      box.style.top = '-10000px';
    } else {
      box.style.top = '';
      box.style.bottom = '0px';
    }
  }

  private writeSearchPath(): void {
    Platform.storage.setItem(SEARCH_PATHS_KEY, JSON.stringify([TEST_SEARCH_PATH]));
    mgrTip.showMsgTip('ok!');
    const json = Platform.storage.getItem(SEARCH_PATHS_KEY);
    this.log('json', json);
    this.log('arr', json ? JSON.parse(json) : null);
  }

  /** Clears the record, finishes every demonstration stage with 80, gives every part, flowers and seeds. */
  static unlockDemo(): void {
    mgrRecord.resetRecord();
    mgrCfg.forDb('stage_db', (_k, row: Row) => {
      const id = Number(row?.id);
      if (Number.isFinite(id) && id < DEMO_STAGE_LIMIT) mgrStage.finishStage(id, DEMO_SCORE, null, null);
    });
    mgrCfg.forDb('part_db', (_k, row: Row) => void mgrPlayer.addItemAmount(Number(row.id), 1, '测试'));
    mgrCfg.forDb('pet_flower_db', (_k, row: Row) => mgrPlayer._setItemAmount(Number(row.id), 2));
    mgrCfg.forDb('pet_seed_db', (_k, row: Row) => mgrPlayer._setItemAmount(Number(row.id), 20));
  }

  /** What the conversion reads of the loaded tables. */
  static offsetSource(): PartOffsetSource {
    const suits: number[][] = [];
    mgrCfg.forDb('suit_db', (_k, row: Row) => {
      if (Array.isArray(row?.partIds)) suits.push(row.partIds.map(Number));
    });
    const partIds: number[] = [];
    mgrCfg.forDb('part_db', (_k, row: Row) => void partIds.push(Number(row.id)));
    return {
      suits,
      partIds,
      firstResourceOffset(partId, wornIds) {
        const row: Row | null = mgrCfg.quietGet('part_db', partId);
        if (!row) return null;
        const preType = Number(row.typeData?.preType) || 0;
        const avatar = new sAvatar().fillByPartIds(wornIds);
        const worn = preType > 0 ? (avatar.partIds[preType] ?? 0) : 0;
        const position = row.layout?.[worn]?.[0]?.position;
        return position && typeof position.x === 'number' && typeof position.y === 'number' ? position : null;
      },
    };
  }

  /**
   * Converts the part effect file once and brings the loaded part rows up to date; a file that does not
   * parse, or that was converted already, is left as it is. True when the file was converted.
   */
  static async convertPartEffects(log: (...values: unknown[]) => void = console.log): Promise<boolean> {
    const file = await DesignerDataWriter.readObject(PART_EFFECT_FILE);
    if (!file) {
      log('修复特效坐标: 文件无法读取或解析，未转换');
      return false;
    }
    const result = PartEffectConverter.convert(file, Test_Debug.offsetSource(), log);
    if (!result) {
      log('修复特效坐标: 文件已转换过，不再转换');
      mgrTip.showMsgTip('特效坐标已修复过');
      return false;
    }
    for (const [partId, list] of result.changed) {
      const row: Row | null = mgrCfg.quietGet('part_db', partId);
      if (row) row.effects = list;
    }
    await DesignerDataWriter.writeWhole(PART_EFFECT_FILE, result.file);
    mgrTip.showMsgTip('特效坐标已修复');
    return true;
  }
}

ViewRegistry.register('Test_Debug', Test_Debug);
