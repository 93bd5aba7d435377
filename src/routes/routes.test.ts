/*
 * Runs the real route table, router and login-gated `navigateTo` against the process-wide
 * navigator, and reads the outcome from its stack. Parameters are split on the way: text ends up
 * in the path's query, an object in the entry's `args`. Preferences and app models are renewed
 * before each test, but the route table and the navigator are shared by all of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { Routes } from './routes.tsx';
import { RouterStatic } from './routes_static.ts';
import { appNavigator } from './navigator.tsx';
import { SpUtils } from '../utils/sp_utils.ts';
import { createMemoryPreferences } from '../platform/preferences.ts';
import { resetAppModels } from '../providers/app_models.tsx';
import { AdController } from '../providers/ad_model.ts';
import { AppHomeScreen } from '../app_screen/app_home_screen.tsx';

// The navigator outlives each test, so `clearStack` marks the previous test's pages as leaving.
// The 'none' transition means the launch page never counts as coming in, so a test's first
// navigation is not taken for a repeated tap.
beforeEach(async () => {
  await SpUtils.init(createMemoryPreferences());
  resetAppModels();
  await Routes.initRoutesList();
  void appNavigator.push('launch', { path: '/', clearStack: true, transition: 'none' });
});

const live = () => appNavigator.stack.filter((e) => !e.leaving);

describe('gated navigation through the route table', () => {
  it('defines the table once, in the order of the table', async () => {
    // `beforeEach` has already built the table, so this call returns at the `built` flag and each
    // path must still be listed once.
    await Routes.initRoutesList();
    expect(RouterStatic.router.paths).toEqual([
      '/login',
      '/saveImage',
      '/about',
      '/help',
      '/photoPreview',
      '/logoutAccount',
      '/root',
      '/manualCutout',
      '/adjustImageArea',
      '/cutoutEditor',
      '/detailMatting',
      '/changeBackground',
      '/addText',
      '/photoTrim',
      '/demo',
    ]);
  });

  it('"/root" with the ad controller and clearStack: no query, the controller in memory, nothing below', async () => {
    const ctrl = new AdController();
    void RouterStatic.navigateTo('/root', { params: { adController: ctrl }, clearStack: true });
    // `navigateTo` reads the token before it pushes, so the page is not there yet when the call
    // returns. Its promise completes only when the page leaves, so the test waits one timer turn
    // instead of awaiting it.
    await new Promise((r) => setTimeout(r, 0));
    expect(live().map((e) => [e.path, e.args, e.transition])).toEqual([['/root', ctrl, 'platform']]);
    const page = live()[0].page;
    // The chain gives false for a non-element or another component, so `toBe(ctrl)` checks the
    // page type as well as the prop.
    expect(isValidElement(page) && page.type === AppHomeScreen && (page.props as { adController: unknown }).adController).toBe(ctrl);
  });

  it('writes text parameters into the query with the codec', async () => {
    void RouterStatic.navigateTo('/saveImage', { params: { imagePath: '/tmp/a.png', entrance: '/manualCutout' } });
    await new Promise((r) => setTimeout(r, 0));
    // Each character is written as its decimal code, joined by commas: "/tmp" becomes
    // 47,116,109,112.
    expect(live().at(-1)!.path).toBe(
      '/saveImage?imagePath=47,116,109,112,47,97,46,112,110,103&entrance=47,109,97,110,117,97,108,67,117,116,111,117,116',
    );
  });

  it('an object argument without a parameter travels as the route arguments; "route" keeps the route\'s own transition', async () => {
    const record = { picked: 1 };
    void RouterStatic.navigateTo('/saveImage', { args: record, transition: 'route' });
    await new Promise((r) => setTimeout(r, 0));
    // The first page has come in (no host here to say so): the second is a new navigation, not a repeated tap.
    appNavigator.settle(appNavigator.top!);
    // `other` is not text, so it becomes the route arguments and wins over `args`, which serves as
    // the fallback.
    void RouterStatic.navigateTo('/saveImage', { params: { other: record }, args: { ignored: true }, transition: 'none' });
    await new Promise((r) => setTimeout(r, 0));
    expect(live().slice(-2).map((e) => [e.path, e.args, e.transition])).toEqual([
      ['/saveImage', record, 'slide'],
      ['/saveImage', record, 'none'],
    ]);
  });

  it('"/addText" by path has no editor behind it and goes to "/root" alone', async () => {
    void RouterStatic.navigateTo('/addText');
    await new Promise((r) => setTimeout(r, 0));
    // The launch page must be gone too, so this is a cleared stack and not a page pushed over it.
    expect(live().map((e) => e.path)).toEqual(['/root']);
  });

  it('an empty text value opens nothing', async () => {
    const before = live().length;
    // `navigateTo` is async, so the error arrives as a rejected promise rather than a throw at the
    // call.
    await expect(RouterStatic.navigateTo('/root', { params: { name: '' } })).rejects.toThrow(RangeError);
    expect(live().length).toBe(before);
  });
});
