/*
 * Checks the two steps of opening a page: `planNavigation` turns a path and parameters into a
 * query, arguments and possibly a login redirect, and `AppRouter` splits that path, runs the
 * handler and pushes the page. The planning cases are pure calls; the router cases use text pages
 * and a push that only records.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, RouteRedirect, planNavigation, requireArgument, splitRoutePath } from './app_router.ts';
import type { PushOptions } from './navigator_state.ts';

/**
 * Nobody is signed in and sign-in is required, yet nothing is gated because the list is empty.
 */
const open = { token: null, dologin: true, whiteList: [] as string[] };

describe('gated navigation plan', () => {
  it('encodes text parameters into the query in insertion order', () => {
    expect(planNavigation('/saveImage', { imagePath: '/tmp/a.png', entrance: '/manualCutout' }, open)).toEqual({
      path: '/saveImage?imagePath=47,116,109,112,47,97,46,112,110,103&entrance=47,109,97,110,117,97,108,67,117,116,111,117,116',
      args: undefined,
    });
  });

  // Each non-text value overwrites the one before, so `b` wins over `a` and `first` leaves no
  // trace in the query.
  it('passes the last non-text value as the route arguments, text values still in the query', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    expect(planNavigation('/root', { first: a, name: 'abc', second: b }, open)).toEqual({ path: '/root?name=97,98,99', args: b });
    expect(planNavigation('/root', { adController: a }, open)).toEqual({ path: '/root', args: a });
  });

  it('fails for an empty text value', () => {
    expect(() => planNavigation('/saveImage', { imagePath: '' }, open)).toThrow(RangeError);
  });

  // A null and an empty token both count as signed out, and `dologin` false switches the gate off.
  // The text "1" travels as its byte, 49.
  it.each([
    [null, true, '/login?routerName=about'],
    ['', true, '/login?routerName=about'],
    ['123', true, '/about?x=49'],
    [null, false, '/about?x=49'],
  ])('a gated path with token %j and dologin %s opens %s', (token, dologin, expected) => {
    const args = { record: true };
    const plan = planNavigation('/about', { x: '1', record: args }, { token, dologin, whiteList: ['/about'] });
    // The redirect replaces the whole query, so `x` is lost, but the object arguments are kept.
    // `routerName` is the gated path without its slash, in plain text rather than bytes.
    expect(plan).toEqual({ path: expected, args });
  });

  it('never redirects with the empty gate list', () => {
    expect(planNavigation('/about', undefined, { token: null, dologin: true, whiteList: [] }).path).toBe('/about');
  });
});

describe('path router', () => {
  function setup() {
    const pushed: Array<{ page: string; opts: PushOptions }> = [];
    const router = new AppRouter<string>(
      async (page, opts) => void pushed.push({ page, opts }),
      () => 'not-found',
    );
    return { router, pushed };
  }

  // Values stay in their encoded form here; turning "97,98" into text is left to the codec. A key
  // without "=" gets an empty text.
  it('splits the query, keeping every value of a repeated key in order', () => {
    expect(splitRoutePath('/saveImage?imagePath=97,98&imagePath=99&entrance=1&flag')).toEqual({
      path: '/saveImage',
      query: { imagePath: ['97,98', '99'], entrance: ['1'], flag: [''] },
    });
  });

  it('builds the page from query and arguments with the route transition', async () => {
    const { router, pushed } = setup();
    router.define('/login', (q) => `login:${q.routerName?.[0] ?? 'none'}`);
    const args = { a: 1 };
    await router.navigateTo('/login?routerName=about', { args, clearStack: true });
    // "slide" is the default from `define`, as the call names no transition, and the recorded path
    // keeps its query.
    expect(pushed).toEqual([
      { page: 'login:about', opts: { path: '/login?routerName=about', transition: 'slide', args, clearStack: true, replace: undefined } },
    ]);
  });

  it('opens an empty page for a path outside the table', async () => {
    const { router, pushed } = setup();
    await router.navigateTo('/app_share', { transition: 'platform' });
    expect(pushed[0].page).toBe('not-found');
  });

  it('sends a page whose record is missing (a reload, a typed address) to /root', async () => {
    // The check is `instanceof`, so only a real instance passes, whatever fields a plain object
    // has.
    class Rec {}
    const { router, pushed } = setup();
    router.define('/root', () => 'home');
    router.define('/cutoutEditor', (_q, args) => {
      const rec = requireArgument(args, Rec);
      return rec instanceof RouteRedirect ? rec : 'editor';
    });
    await router.navigateTo('/cutoutEditor');
    await router.navigateTo('/cutoutEditor', { args: { not: 'a record' } });
    await router.navigateTo('/cutoutEditor', { args: new Rec() });
    // A redirect navigates again with `clearStack` set and without the original arguments; the
    // valid record leaves `clearStack` undefined.
    expect(pushed.map((p) => [p.page, p.opts.path, p.opts.clearStack])).toEqual([
      ['home', '/root', true],
      ['home', '/root', true],
      ['editor', '/cutoutEditor', undefined],
    ]);
  });
});
