/*
 * Drives the page stack and the modal stack as plain state objects, with strings standing in for
 * pages. No view is mounted, so no transition ends by itself: a test calls `settle` for a page
 * that has come in and `remove` for one that has slid out. Until then popped and replaced pages
 * stay in `stack`, marked `leaving`. Assertions on `pages(n)` therefore describe the logical
 * stack, while those on `n.stack` describe what is still drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type PushOptions } from './navigator_state.ts';
import { ModalStackState } from '../widgets/dialog/modal_stack_state.ts';

function nav() {
  const n = new NavigatorState<string>();
  void n.push('home', { path: '/' });
  return n;
}
/**
 * Popped and replaced pages stay in `stack` until `remove` or `settle` takes them out, so the
 * filter is needed to see where the user logically is.
 */
const pages = (n: NavigatorState<string>) => n.stack.filter((e) => !e.leaving).map((e) => e.page);

describe('page stack', () => {
  it('completes a push with the value its page pops with', async () => {
    const n = nav();
    const opened = n.push<number>('a', { path: '/a' });
    n.pop(7);
    await expect(opened).resolves.toBe(7);
    expect(pages(n)).toEqual(['home']);
  });

  // With home and a below, `replace` marks just a as leaving and `clearStack` marks both. The
  // third row pins that `clearStack` wins when both are set.
  it.each([
    [{ replace: true }, ['home', 'b']],
    [{ clearStack: true }, ['b']],
    [{ clearStack: true, replace: true }, ['b']],
    [{}, ['home', 'a', 'b']],
  ])('push %o leaves %o', (opts, expected) => {
    const n = nav();
    void n.push('a', { path: '/a' });
    void n.push('b', { path: '/b', ...opts });
    expect(pages(n)).toEqual(expected);
  });

  it('keeps replaced pages drawn under the new one until it has come in', () => {
    const n = nav();
    void n.push('a', { path: '/a' });
    void n.push('b', { path: '/b', clearStack: true, transition: 'fade' });
    const b = n.top!;
    expect(n.stack.map((e) => e.page)).toEqual(['home', 'a', 'b']);
    // Three entries are in the stack, but two are leaving and `canPop` counts live ones, so back
    // cannot return to a page that has been cleared.
    expect(n.canPop).toBe(false);
    n.settle(b);
    expect(n.stack.map((e) => e.page)).toEqual(['b']);
  });

  // Pushing b settles a first, which drops home, the page a was still holding under itself; that
  // leaves a and b. Without that step home would stay in the stack, as nothing settles a later.
  // Popping c merely marks it as leaving, and settling b at the end drops a.
  it('drops the pages a page replaced when it is itself popped or replaced early', () => {
    const n = nav();
    void n.push('a', { path: '/a', replace: true });
    void n.push('b', { path: '/b', replace: true });
    expect(n.stack.map((e) => e.page)).toEqual(['a', 'b']);
    void n.push('c', { path: '/c' });
    n.pop();
    expect(n.stack.map((e) => e.page)).toEqual(['a', 'b', 'c']);
    n.remove(n.stack[2]);
    n.settle(n.top!);
    expect(n.stack.map((e) => e.page)).toEqual(['b']);
  });

  it('a page lets go of its arguments and element once it has left, not while it slides out', () => {
    const n = nav();
    const record = { photo: 'bytes' };
    void n.push('editor', { path: '/e', args: record });
    const editor = n.top!;
    n.pop();
    expect([editor.args, editor.page]).toEqual([record, 'editor']);
    n.remove(editor);
    expect([editor.args, editor.page]).toEqual([undefined, null]);

    void n.push('a', { path: '/a', args: record });
    const a = n.top!;
    void n.push('b', { path: '/b', replace: true });
    // A replaced page is still drawn under b, so it must keep its arguments until b settles.
    expect(a.args).toBe(record);
    n.settle(n.top!);
    expect([a.args, a.page]).toEqual([undefined, null]);
  });

  // `pop` returns false when one live page is left, and `handleBack` turns that false into the
  // exit request.
  it('never pops the last page; back there asks to exit', async () => {
    const n = nav();
    const exit = vi.fn();
    n.onExitRequest = exit;
    await n.handleBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(pages(n)).toEqual(['home']);
  });

  it('asks the modal stack, then the newest page guard, before popping', async () => {
    const n = nav();
    const modals = new ModalStackState<string>();
    n.interceptors.push(modals);
    // `push` adds the entry synchronously, so `n.top` is already the editor here. The promise is
    // dropped because it would complete only when the page leaves.
    const entry = (void n.push('editor', { path: '/e' }), n.top!);
    const older = vi.fn(() => false);
    const newer = vi.fn(() => true);
    n.addGuard(entry, older);
    const offNewer = n.addGuard(entry, newer);
    // A refusing modal stays open yet reports the press as handled, so neither the guards nor the
    // pop are reached.
    const refusing = modals.show(() => 'busy', { onBack: 'refuse' });

    await n.handleBack();
    expect(refusing.isOpen).toBe(true);
    expect(newer).not.toHaveBeenCalled();

    refusing.close();
    await n.handleBack();
    expect(newer).toHaveBeenCalledOnce();
    expect(pages(n)).toEqual(['home', 'editor']);

    // Each press asks just the last guard in the list. Taking the newer one off makes the older
    // one last; it returns false, so the page pops.
    offNewer();
    await n.handleBack();
    expect(older).toHaveBeenCalledOnce();
    expect(pages(n)).toEqual(['home']);
  });
});

describe('a repeated tap while a page comes in', () => {
  /** Home, then "/about" pushed with the platform slide at t = 0 and not yet in. */
  function entering() {
    let t = 0;
    const n = new NavigatorState<string>(() => t);
    void n.push('home', { path: '/', transition: 'none' });
    void n.push('about', { path: '/about' });
    return { n, at: (ms: number) => (t = ms) };
  }

  // While about comes in, any plain push counts as a repeat, whatever its path. With `replace` or
  // `clearStack` the path decides: '/about' equals the top path and is held back, '/root' differs
  // and goes.
  it.each<[string, PushOptions, boolean]>([
    ['a second cover of the same path', { path: '/about' }, true],
    ['a cover of another path (two buttons tapped)', { path: '/help' }, true],
    ['a page object pushed without a path', {}, true],
    ['a replace with the same path', { path: '/about', replace: true }, true],
    ['a clear-stack to the same path ("去首页" twice)', { path: '/about', clearStack: true }, true],
    ['a replace with another path (a redirect, a hand-over)', { path: '/root', replace: true }, false],
    ['a clear-stack to another path', { path: '/root', clearStack: true }, false],
  ])('%s is a repeat: %s', (_name, opts, repeat) => {
    const { n, at } = entering();
    at(60);
    expect(n.isRepeatedPush(opts)).toBe(repeat);
  });

  it('any push goes once the page has come in, after a back press, or when its animation never ends', () => {
    const { n, at } = entering();
    at(60);
    n.settle(n.top!);
    expect(n.isRepeatedPush({ path: '/about' })).toBe(false);

    const back = entering();
    back.at(60);
    back.n.pop();
    // After the pop the top page is home, which is not coming in, so the push is free although
    // about is still in the stack.
    expect(back.n.isRepeatedPush({ path: '/help' })).toBe(false);

    const stuck = entering();
    // The limit is exclusive: an age of 999 ms still counts as coming in, 1000 ms no longer does.
    stuck.at(NavigatorState.enteringLimitMs - 1);
    expect(stuck.n.isRepeatedPush({ path: '/help' })).toBe(true);
    stuck.at(NavigatorState.enteringLimitMs);
    expect(stuck.n.isRepeatedPush({ path: '/help' })).toBe(false);
  });

  it('a page that appears at once is in at once', () => {
    const n = new NavigatorState<string>(() => 0);
    void n.push('home', { path: '/', transition: 'none' });
    void n.push('splash', { path: '/', transition: 'none', replace: true });
    expect(n.isRepeatedPush({ path: '/a' })).toBe(false);
  });
});

describe('modal stack', () => {
  it('closes the instance it was asked to, not the top one', async () => {
    const m = new ModalStackState<string>();
    const loading = m.show<string>(() => 'loading');
    const over = m.show(() => 'dialog over it');
    loading.close('done');
    await expect(loading.closed).resolves.toBe('done');
    expect(m.entries.map((e) => e.content)).toEqual(['dialog over it']);
    expect(over.isOpen).toBe(true);
    // A second close must change nothing, above all not take the dialog that is now on top.
    loading.close('again');
    expect(m.entries).toHaveLength(1);
  });

  it('closes the top modal on back unless it refuses', () => {
    const m = new ModalStackState<string>();
    const a = m.show(() => 'a');
    const b = m.show(() => 'b', { onBack: 'refuse' });
    expect(m.handleBack()).toBe(true);
    expect(b.isOpen).toBe(true);
    b.close();
    expect(m.handleBack()).toBe(true);
    expect(a.isOpen).toBe(false);
    // False on an empty modal stack is what lets the navigator go on to guards and pages.
    expect(m.handleBack()).toBe(false);
  });
});
