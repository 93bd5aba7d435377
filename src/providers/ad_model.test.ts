/*
 * Checks how banner views and their hidden flags move through AdController, both directly and
 * through ensureBanner. A fake network replaces the platform's one and records each created view
 * with its callbacks, so a test plays the network's part by firing onShow or onFail itself. The
 * platform object is shared, so each test that swaps the network puts the saved one back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdController, BannerSize, bannerSizeText, ensureBanner } from './ad_model.ts';
import { overridePlatform, platform } from '../platform/index.ts';
import type { AdNetworkFacility, AdView, BannerAdCallbacks, BannerAdOptions } from '../platform/ad_network.ts';

/** A fake network that keeps the callbacks so a test can fire them. */
function fakeNetwork() {
  // Entries stay in creation order, so `made[0]` is the first view a test caused to be created.
  const made: { options: BannerAdOptions; cb: BannerAdCallbacks; view: AdView }[] = [];
  // Starts at 100 to stay apart from the ids 1, 2 and 7 that tests give their hand-made views.
  let id = 100;
  const net: AdNetworkFacility = {
    createBannerView(options, cb) {
      const view: AdView = { id: id++, kind: 'banner', width: options.width, height: options.height, attach: () => () => {}, destroy() {} };
      made.push({ options, cb, view });
      return view;
    },
    createSplashView() {
      // Throws so that banner code asking for a splash view fails the test at once.
      throw new Error('unused');
    },
    register: async () => true,
    requestTrackingPermission: async () => 'authorized' as never,
  };
  return { net, made };
}

describe('AdController', () => {
  it('starts hidden with no views', () => {
    const c = new AdController();
    expect([c.isCloseBanner_640x100, c.isCloseBanner_600x150, c.isCloseBanner_600x260, c.isCloseBanner_600x90]).toEqual([true, true, true, true]);
    expect(c.carouselIndex).toBe(0);
    // The chain yields the first view that is not null, so a null result proves that all five
    // fields are empty.
    expect(c.banner_640x100 ?? c.banner_600x150 ?? c.banner_600x260 ?? c.banner_600x90 ?? c.bannerGallery_640x100).toBeNull();
    expect(bannerSizeText(BannerSize.bannerGallery_640x100)).toBe('BannerSize.bannerGallery_640x100');
  });

  it('keeps the first view of a placement and does not notify for a second one', () => {
    const c = new AdController();
    let n = 0;
    c.addListener(() => n++);
    // setBanner only stores the view and compares the field with null, so an object with just an
    // id is enough.
    const a = { id: 1 } as AdView;
    c.setBanner(a, BannerSize.banner_600x90);
    c.setBanner({ id: 2 } as AdView, BannerSize.banner_600x90);
    expect(c.banner_600x90).toBe(a);
    expect(n).toBe(1);
  });

  it('gallery state only notifies; its events drive the shared 640x100 flag', () => {
    const saved = platform.adNetwork;
    const { net, made } = fakeNetwork();
    overridePlatform({ adNetwork: net });
    try {
      const c = new AdController();
      let n = 0;
      c.addListener(() => n++);
      c.setBannerState(false, BannerSize.bannerGallery_640x100);
      // The listener ran once, yet the flag is still true although false was passed.
      expect([n, c.isCloseBanner_640x100]).toEqual([1, true]);
      c.setGalleryBanner_640x100(375, 59);
      // The second call returns early because the view is already held. Creating it does not
      // notify either, so n stays 1.
      c.setGalleryBanner_640x100(375, 59);
      expect(made).toHaveLength(1);
      expect(n).toBe(1);
      // The "my" tab's view shown, then the gallery view failing, hides both placements.
      c.setBannerState(false, BannerSize.banner_640x100);
      made[0].cb.onFail!('no fill');
      expect(c.isCloseBanner_640x100).toBe(true);
      // The flag has gone from true to false to true, and this event turns it false again.
      made[0].cb.onShow!();
      expect(c.isCloseBanner_640x100).toBe(false);
    } finally {
      overridePlatform({ adNetwork: saved });
    }
  });
});

describe('the banner pattern', () => {
  let fake: ReturnType<typeof fakeNetwork>;
  let saved: AdNetworkFacility;
  beforeEach(() => {
    // Must be read before the override below, or afterEach would restore the fake.
    saved = platform.adNetwork;
    fake = fakeNetwork();
    overridePlatform({ adNetwork: fake.net });
  });
  afterEach(() => overridePlatform({ adNetwork: saved }));

  // `flag` is the expected isCloseBanner_600x260 at the end, where true means hidden; without an
  // `event` no callback is fired.
  type Case = { name: string; isShowAd: boolean; held: boolean; event?: 'onShow' | 'onFail' | 'onDislike' | 'onClick'; created: number; flag: boolean };
  const cases: Case[] = [
    { name: 'ads off: nothing is created', isShowAd: false, held: false, created: 0, flag: true },
    { name: 'view already held: reused, nothing created', isShowAd: true, held: true, created: 0, flag: true },
    { name: 'created: handed over, still hidden until shown', isShowAd: true, held: false, created: 1, flag: true },
    { name: 'created and shown: placement takes room', isShowAd: true, held: false, event: 'onShow', created: 1, flag: false },
    { name: 'created and failed: stays hidden', isShowAd: true, held: false, event: 'onFail', created: 1, flag: true },
    { name: 'created and disliked: hidden', isShowAd: true, held: false, event: 'onDislike', created: 1, flag: true },
    { name: 'clicked: nothing changes', isShowAd: true, held: false, event: 'onClick', created: 1, flag: true },
  ];

  it.each(cases)('$name', ({ isShowAd, held, event, created, flag }) => {
    const c = new AdController();
    const heldView = { id: 7 } as AdView;
    // ensureBanner looks for a held view before anything else, so this one must be in place first.
    if (held) c.setBanner(heldView, BannerSize.banner_600x260);
    const v = ensureBanner(c, BannerSize.banner_600x260, { width: 350, height: 146, isShowAd });
    expect(fake.made).toHaveLength(created);
    if (held) expect(v).toBe(heldView);
    else if (!isShowAd) expect(v).toBeNull();
    else {
      expect(c.banner_600x260).toBe(v);
      // Width and height come from the call, the other four from bannerOptions. Slot codes and
      // demoCreative depend on the build settings and are left out of the match.
      expect(fake.made[0].options).toMatchObject({ width: 350, height: 146, count: 3, interval: 30, downloadType: 1, isSupportDeepLink: true });
    }
    // Rows with an event must also have created 1, since `made[0]` would otherwise be undefined.
    if (event) fake.made[0].cb[event]!(event === 'onFail' || event === 'onDislike' ? 'msg' : (undefined as never));
    expect(c.isCloseBanner_600x260).toBe(flag);
  });

  it('a shown flag flips back when the view later fails, and the failure hook sees the message', () => {
    const c = new AdController();
    const seen: string[] = [];
    ensureBanner(c, BannerSize.banner_600x150, { width: 335, height: 83, isShowAd: true, onFail: (m) => seen.push(m) });
    // The flag goes from true to false here and back to true on the failure, before the hook
    // receives "expired".
    fake.made[0].cb.onShow!();
    fake.made[0].cb.onFail!('expired');
    expect([c.isCloseBanner_600x150, seen]).toEqual([true, ['expired']]);
  });

  it('a deferred hand-over gives the view to the controller only when run', () => {
    const c = new AdController();
    let give: (() => void) | undefined;
    // The hook keeps `give` instead of running it, so ensureBanner returns the view while the
    // controller's field is still null. Until `give` runs, another ensureBanner call for this
    // placement would create a second view.
    const v = ensureBanner(c, BannerSize.banner_600x150, { width: 335, height: 83, isShowAd: true, handOver: (g) => (give = g) });
    expect(c.banner_600x150).toBeNull();
    give!();
    expect(c.banner_600x150).toBe(v);
  });
});
