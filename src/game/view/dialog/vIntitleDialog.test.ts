/*
 * Tests the naming dialog with its name check, the service contact dialog and the web page dialog,
 * each opened from its project prefab over small hand-written tables. Handlers are called directly
 * with a stub click, so no touch positions are involved. The shared hook sets up views, tables and
 * remote values anew before each test; a test that needs other values must set them before it
 * opens the dialog, while spies are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/widgets/Label';
import { WebViewController, WEB_VIEW_PLACEHOLDER } from '../../../qxframework/component/WebViewController';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { projectPrefab, setUpViews } from '../../../qxframework/view/testing/viewTestKit';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCop } from '../../manager/mgrCop';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import { openSettled } from './testing/openSettled';
import { checkName, type vIntitleDialog } from './vIntitleDialog';
import type { vComplainDialog } from './vComplainDialog';
import type { vWebView } from './vWebView';
import './vComplainDialog';
import './vWebView';

/**
 * Offers isClick alone, which is all the handlers called here need from the event.
 */
const click = { isClick: () => true } as never;

const open = openSettled;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setUpViews({
    ...projectPrefab('dialog/vIntitleDialog'),
    ...projectPrefab('dialog/vComplainDialog'),
    ...projectPrefab('dialog/vWebView'),
  });
  mgrCfg._reset();
  mgrCfg.allDbs.badword_db = [{ id: 1, word: '笨蛋' }];
  // One word in each table leaves a single possible name, 快乐的小仙子们. Its seven characters are one
  // more than checkName takes, which the refusal test relies on.
  mgrCfg.allDbs.random_name_part1_db = [{ word: '快乐的' }];
  mgrCfg.allDbs.random_name_part2_db = [{ word: '小仙子们' }];
  mgrCfg.allDbs.text_db = {
    'vServiceDialog.line1': { key: 'vServiceDialog.line1', text: '电话' },
    'vServiceDialog.line2': { key: 'vServiceDialog.line2', text: '邮箱' },
    'vServiceDialog.line3': { key: 'vServiceDialog.line3', text: 'QQ' },
    'vServiceDialog.phone': { key: 'vServiceDialog.phone', text: '4000000901' },
  };
  // Emptied so that switches set by one test don't carry over into the next.
  mgrCop.localCop = {};
  mgrCop.remoteCop = {};
});
afterEach(() => vi.restoreAllMocks());

describe('checkName', () => {
  // The rows fit a limit of six UTF-16 units: a flower emoji takes two, so three pass and four
  // fail. A name of blanks counts as empty. The seven-character name with a listed word gets the
  // sensitive-word tip, so that check wins over length; control and zero-width characters give the
  // same tip.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['花仙子花仙子', null],
    ['花仙子花仙子花', '您输入的名字太长了'],
    ['Fairy1', null],
    ['Fairys1', '您输入的名字太长了'],
    ['笨蛋笨蛋笨蛋笨', '名字中含有敏感字，请检查'],
    ['小a\u0007', '名字中含有敏感字，请检查'],
    ['小\u200b仙', '名字中含有敏感字，请检查'],
    ['🌸🌸🌸', null],
    ['🌸🌸🌸🌸', '您输入的名字太长了'],
    [' 小 仙 ', null],
  ])('%j -> %s', (name, tip) => {
    expect(checkName(name)).toBe(tip);
  });
});

describe('vIntitleDialog', () => {
  it('starts from a new random name, refuses a bad one in place and keeps a good one, then reports it', async () => {
    mgrPlayer.playerName = '旧名字';
    const tips = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    const points: string[] = [];
    // A separate listener stands in for the guide and is started before the dialog opens, so that
    // no point is missed.
    const guide = new MsgHandler('guide');
    guide.registerListeners({ MSG_GUIDE_POINT: (e) => points.push(e.getUserData().id) });
    guide.startProcMsg();
    const d = await open<vIntitleDialog>('vIntitleDialog');
    expect(d.editboxName!.string).toBe('快乐的小仙子们');
    expect(d.isClickShadowClose()).toBe(false);
    // Confirms the offered seven-character name first: the tip appears, the dialog stays open and
    // the old name is kept.
    d.onTouchButtonSure(click);
    expect(tips).toHaveBeenLastCalledWith('您输入的名字太长了');
    expect([d.bClosing, mgrPlayer.getName()]).toEqual([false, '旧名字']);
    d.editboxName!.string = '小仙';
    d.onTouchButtonSure(click);
    expect([d.bClosing, mgrPlayer.getName()]).toEqual([true, '小仙']);
    // Uses toContain because closing a dialog can report guide points of its own as well.
    expect(points).toContain('vHudScene.name.set');
  });

  it('offers only names short enough to be taken', async () => {
    mgrCfg.allDbs.random_name_part1_db = [{ word: '懒洋洋的' }];
    // With the four-character first part, 萤火虫 makes seven characters and 露珠 six, so only the
    // second may be offered.
    mgrCfg.allDbs.random_name_part2_db = [{ word: '萤火虫' }, { word: '露珠' }];
    const d = await open<vIntitleDialog>('vIntitleDialog');
    // Repeated so that a draw ignoring the limit would hardly pass by luck.
    for (let i = 0; i < 20; i++) {
      d.onTouchButtonRandom(click);
      expect(d.editboxName!.string).toBe('懒洋洋的露珠');
    }
  });
});

describe('vComplainDialog', () => {
  it('hides the QQ line and shows the call button by the remote values, and dials the service number', async () => {
    // The switches are strings, not numbers. remoteCop is empty from the hook, so these local
    // values decide.
    mgrCop.localCop = { b_kefu_qq: '0', b_kefu_callphone: '1' };
    const call = vi.spyOn(mgrSdk, 'callPhone').mockImplementation(() => {});
    const tips = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    const d = await open<vComplainDialog>('vComplainDialog');
    expect([d.labelPhoneNumber!.string, d.labelEmailAdress!.string]).toEqual(['电话', '邮箱']);
    expect([d.labelQQNumber!.node.active, d.buttonCallPhone!.node.active]).toEqual([false, true]);
    d.onTouchButtonCallPhone(click);
    // The number comes from the phone text row, not from the label, which shows 电话.
    expect(tips).toHaveBeenCalledWith('正在拨打：4000000901');
    expect(call).toHaveBeenCalledWith('4000000901');
  });
});

describe('vWebView', () => {
  // Web addresses and paths with one leading slash are kept as given. Two leading slashes would
  // name another host, so that form is blanked, as are other schemes and an address containing a
  // space.
  it.each([
    ['https://games.example/more', 'https://games.example/more'],
    ['http://notice.example/n?a=1', 'http://notice.example/n?a=1'],
    ['/notice/today.html', '/notice/today.html'],
    ['//evil.example/x', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['file:///etc/passwd', ''],
    ['https://a.example/ x', ''],
  ])('opens %j as %j', async (url, shown) => {
    const d = await open<vWebView>('vWebView', { url });
    const web = d.nodeWeb!.getComponent(WebViewController)!;
    expect(web.url).toBe(shown);
    // The context passes no title, so the default appears.
    expect(d.labelTitle!.string).toBe('webview');
    // The node's label repeats the accepted address, or shows the placeholder when the address was
    // blanked.
    expect(web.node.getComponentInChildren(Label)!.string).toBe(shown === '' ? WEB_VIEW_PLACEHOLDER : shown);
  });
});
