/*
 * Checks the native advertisement dialog on its real prefab, with configuration and advertisement
 * data placed straight into the managers. One test maps each touch mode to the extra press areas
 * it turns on. The other follows a press from the click report to the answer message that closes
 * the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_NATIVE_AD_SDK_CLICK_SUCCESS, mgrNativeAdSdk } from '../../manager/mgrNativeAdSdk';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { projectPrefab, run, setUpViews } from '../../../qxframework/view/testing/viewTestKit';
import { vNativeDialog } from './vNativeDialog';

const click = { isClick: () => true } as never;

async function openDialog(mode: string): Promise<vNativeDialog> {
  // The mode is in place before the dialog opens, and the run below gives the dialog time to load
  // before a test looks at it.
  mgrCop.localCop = { ad_interstitial_touch_mode: mode };
  const dialog = mgrDirector.openDialog<vNativeDialog>('vNativeDialog', {
    adEventId: 'popup',
    userData: { adEventId: 'popup', serialNumber: 3 },
  })!;
  await run(0.5);
  return dialog;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setUpViews(projectPrefab('dialog/vNativeDialog'));
  mgrCfg._reset();
  // Set after the reset, which would otherwise wipe it. The event `popup` leads to advertisement
  // '1', whose texts sit under that key in the cache below.
  mgrCfg.allDbs.ad_event_db = { popup: { id: 'popup', advId: '1', nativeType: 'intersitial' } };
  mgrNativeAdSdk.cacheNativeDatas = { 1: { title: '标题', desc: '内容', targetTitle: '去看看', advId: '1' } };
});
afterEach(() => vi.restoreAllMocks());

describe('vNativeDialog', () => {
  it.each([
    ['0', []],
    ['2', ['buttonKuang']],
    ['3', ['buttonFullScreen']],
    ['4', ['buttonContentArea']],
    ['5', []],
  ])('touch mode %s turns on %j beside the view button', async (mode, on) => {
    const d = await openDialog(mode);
    const areas = (['buttonKuang', 'buttonFullScreen', 'buttonContentArea'] as const).filter(
      (n) => d[n]!.node.active,
    );
    expect(areas).toEqual(on);
    expect([d.labelTitle!.string, d.labelDesc!.string, d.labelTarget!.string]).toEqual([
      '标题',
      '内容',
      '去看看',
    ]);
  });

  it('reports one click however often it is pressed, and closes on the click answer with a close report', async () => {
    // The stubs keep the reports from going out, so no answer comes by itself and the test
    // delivers it by hand.
    const clickAd = vi.spyOn(mgrNativeAdSdk, 'onClickNativeAd').mockImplementation(() => {});
    const closeAd = vi.spyOn(mgrNativeAdSdk, 'onCloseNativeAd').mockImplementation(() => {});
    const d = await openDialog('3');
    d.onTouchButtonView(click);
    // Pressed again before any answer has come, yet only one report may go out.
    d.onTouchButtonView(click);
    expect(clickAd.mock.calls).toEqual([['1', { adEventId: 'popup', serialNumber: 3 }]]);
    // An answer for another advertisement must leave this dialog open; only its own id closes it.
    MsgHandler.deliver(MSG_NATIVE_AD_SDK_CLICK_SUCCESS, { advId: '2' });
    expect(d.bClosing).toBe(false);
    MsgHandler.deliver(MSG_NATIVE_AD_SDK_CLICK_SUCCESS, { advId: '1' });
    expect(d.bClosing).toBe(true);
    expect(closeAd).toHaveBeenCalledWith('1', { adEventId: 'popup', serialNumber: 3 });
  });
});
