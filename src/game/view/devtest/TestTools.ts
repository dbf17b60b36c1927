/*
 * Two menus of buttons run static helpers on fixed sample input and write the outcome to the
 * scene's log. The Base64 buttons go through two opposite round trips, one starting from plain
 * text and one from a code, and log whether the start comes back. The two filter buttons share one
 * timing loop. The chest button goes through the stage manager and hands what it returns to the
 * tip manager.
 */
import { Base64 } from '../../../qxframework/utils/Base64';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { mgrWordFilter } from '../../manager/mgrWordFilter';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The chest "测试重复获得提示" opens. */
const TEST_CHEST = 501;
/**
 * Both speed buttons use this same text, so their times can be compared with each other.
 */
const FILTER_TEXT =
  '今天天气很好，我们一起去花园里散步吧！小仙女穿上了新的裙子，大家都说她是镇上最美丽的仙子，真是令人开心的一天呀。';
/**
 * Ids 3 and 4 share the price 200 but differ in order, so price alone leaves a tie that the
 * two-field cases have to settle.
 */
const SORT_RECORDS = [
  { id: 1, order: 1, price: 400 },
  { id: 2, order: 4, price: 300 },
  { id: 3, order: 3, price: 200 },
  { id: 4, order: 2, price: 200 },
];

/**
 * The framework's static helpers by hand: the URL-safe Base64 codec, field sorting, the bubble sort,
 * the cost of logging, record walks, text formatting, the word filter's speed and a chest's got-item
 * dialogs (the one button that changes the save: it opens a real chest).
 */
export class TestTools extends DevTestSceneBase {
  override buildUi(): void {
    // Binds the text when the menu is built; the round trip itself runs only when the button is
    // pressed.
    const round = (text: string) => () => this.roundTrip(text);
    this.addMenu(
      [
        ['encode', round('hello world!')],
        ['encode2', round('你好世界abc!sadkjflij213847dslh')],
        ['decode', () => this.decodeTrip(Base64.encodeForUrl('小仙子~'))],
        ['decode2', () => this.decodeTrip(Base64.encodeForUrl('花仙女'))],
        ['sort', () => this.sort()],
        ['bubbleSort', () => this.bubble()],
        ['遍历hash', () => this.walks()],
        ['formatStr', () => this.formats()],
      ],
      0,
      150,
      50,
    );
    this.addMenu(
      [
        [
          'checkStr性能测试',
          () => this.timed('checkStr*1000 used:', () => mgrWordFilter.checkStr(FILTER_TEXT)),
        ],
        [
          'filter性能测试',
          () => this.timed('filterStr*1000 used:', () => mgrWordFilter.filterStr(FILTER_TEXT)),
        ],
        ['测试重复获得提示', () => this.openChest()],
      ],
      160,
      150,
      50,
    );
  }

  /**
   * The result is returned as well as logged, so a caller can check it without reading the log.
   */
  roundTrip(text: string): boolean {
    const code = Base64.encodeForUrl(text);
    const back = Base64.decodeForUrl(code);
    this.log(`[${text}]->[${code}]->[${back}]`);
    this.log(back === text);
    return back === text;
  }

  private decodeTrip(code: string): void {
    // A decode that yields null or undefined becomes an empty text here, so the encoder below
    // still receives a string.
    const text = Base64.decodeForUrl(code) ?? '';
    const again = Base64.encodeForUrl(text);
    this.log(`[${code}]->[${text}]->[${again}]`);
    this.log(again === code);
  }

  sort(): void {
    const cases: (string | string[])[] = [
      'id',
      '-id',
      'order',
      '-order',
      'price',
      '-price',
      ['price', 'order'],
      ['price', '-order'],
    ];
    for (const fields of cases) {
      // Each case sorts fresh copies, so it starts from the order 1 2 3 4 and leaves the shared
      // records untouched.
      const sorted = Tools.sortArrayByField(
        SORT_RECORDS.map((r) => ({ ...r })),
        fields,
      );
      this.log(String(fields), sorted.map((r) => r.id).join(' '));
    }
  }

  private bubble(): void {
    // Fixes the tag first and returns the real comparison, which logs each pair it is asked about.
    // Comparing 5 with 2 gives 3, a positive number, so 2 goes first; equal numbers give 0.
    const compare = (tag: string) => (a: number, b: number) => {
      this.log(tag, a, b, a - b);
      return a - b;
    };
    // The arguments are evaluated before the log call, so the comparison lines appear above the
    // sorted result.
    this.log('bubble sorted:', Tools.bubbleSort([1, 5, 2, 5, 2, 3], compare('bubble compare')));
    this.log('sort sorted:', [1, 5, 2, 5, 2, 3].sort(compare('sort compare')));
  }

  private walks(): void {
    const record: Record<string, number | null> = { a: 1, b: 2, c: 3 };
    this.log('for 1 begin');
    for (const key of Object.keys(record)) this.log(qx.format('[%s]=%s', key, record[key]));
    this.log('for 1 end');
    // Setting null keeps the key: Object.keys still lists b, which is why the walks below test the
    // value and print only a and c.
    record.b = null;
    this.log('keys', Object.keys(record));
    for (const key of Object.keys(record))
      if (record[key] !== null) this.log(qx.format('[%s]=%s', key, record[key]));
    this.log('foreach begin');
    Tools.forEachMap(record, (key, value) => {
      if (value !== null) this.log(qx.format('[%s]=%s', key, value));
    });
    this.log('foreach end');
  }

  private formats(): void {
    for (let i = 0; i < 10; i++)
      this.log(qx.format('%s:%d id:%06d sin:%.4f totalSin:%f', 'line', i, i, Math.sin(i), Math.sin(i)));
    // Date takes milliseconds, so the seconds from Tools.time are multiplied by 1000. One instant
    // serves the three patterns.
    const now = new Date(Tools.time() * 1000);
    for (const pattern of ['yyyy-MM-dd hh:mm:ss', 'yyyyMMddhhmmss', 'yyMdhms'])
      this.log(qx.formatDate(now, pattern));
    // Steps through 0, 11, 22 up to 99; 66 is the first value beyond a full minute.
    for (let s = 0; s < 100; s += 11) this.log(s, Tools.formatTime(s, '%M:%S'));
  }

  /**
   * Logs the seconds taken by 1000 calls together, so 0.25 means 0.25 milliseconds a call. Results
   * of the calls are dropped.
   */
  private timed(label: string, fn: () => unknown): void {
    const start = Tools.time();
    for (let i = 0; i < 1000; i++) fn();
    this.log(label, Tools.time() - start);
  }

  private openChest(): void {
    const { rewards } = mgrStage.openChest(TEST_CHEST);
    for (const line of rewards) {
      this.log('reward:', line);
      // The double negation turns a missing repeat flag into false.
      mgrTip.addGotItemTip(line.itemId, line.amount, null, { bIsRepeat: !!line.bIsRepeat });
    }
  }
}

ViewRegistry.register('TestTools', TestTools);
