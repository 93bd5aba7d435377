/*
 * Exercises the page stack and the modal stack as plain state, with strings standing for pages and
 * no rendering. With no host to run animations, the tests call `settle` and `remove` themselves at
 * the point where a transition would have ended. That makes the two stages of leaving visible: a
 * page first stops counting as live, and only later drops out of `stack`. Back presses are
 * followed from the modals through the page guards to a pop or the exit hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator_state.ts';
import { ModalStackState } from '../widgets/dialog/modal_stack_state.ts';

function nav() {
  const n = new NavigatorState<string>();
  void n.push('home', { path: '/' });
  return n;
}
/**
 * Live pages only: a popped or replaced entry stays in `stack`, marked `leaving`, until it is
 * removed or its successor settles.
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
    // Three entries are still drawn, but two are leaving, so one live page is left and it cannot
    // be popped.
    expect(n.canPop).toBe(false);
    n.settle(b);
    expect(n.stack.map((e) => e.page)).toEqual(['b']);
  });

  it('drops the pages a page replaced when it is itself popped or replaced early', () => {
    const n = nav();
    void n.push('a', { path: '/a', replace: true });
    // Pushing `b` settles `a` first, which drops "home", the page `a` had replaced. `a` then waits
    // under `b`, giving ['a', 'b'].
    void n.push('b', { path: '/b', replace: true });
    expect(n.stack.map((e) => e.page)).toEqual(['a', 'b']);
    void n.push('c', { path: '/c' });
    n.pop();
    expect(n.stack.map((e) => e.page)).toEqual(['a', 'b', 'c']);
    // Index 2 is `c`, already popped. Removing it leaves `a` and `b`, and settling `b` then drops
    // `a`.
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
    // The exit animation still draws the page, so its element and arguments must survive the pop
    // itself.
    expect([editor.args, editor.page]).toEqual([record, 'editor']);
    n.remove(editor);
    expect([editor.args, editor.page]).toEqual([undefined, null]);

    void n.push('a', { path: '/a', args: record });
    const a = n.top!;
    void n.push('b', { path: '/b', replace: true });
    expect(a.args).toBe(record);
    n.settle(n.top!);
    expect([a.args, a.page]).toEqual([undefined, null]);
  });

  it('never pops the last page; back there asks to exit', async () => {
    const n = nav();
    const exit = vi.fn();
    n.onExitRequest = exit;
    // With one live page `pop` returns false, and that result is what triggers the exit hook.
    await n.handleBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(pages(n)).toEqual(['home']);
  });

  it('asks the modal stack, then the newest page guard, before popping', async () => {
    const n = nav();
    const modals = new ModalStackState<string>();
    n.interceptors.push(modals);
    // `push` changes the stack synchronously, so `top` is already the editor's entry when the
    // second half of the comma expression reads it.
    const entry = (void n.push('editor', { path: '/e' }), n.top!);
    const older = vi.fn(() => false);
    const newer = vi.fn(() => true);
    n.addGuard(entry, older);
    const offNewer = n.addGuard(entry, newer);
    const refusing = modals.show(() => 'busy', { onBack: 'refuse' });

    await n.handleBack();
    // A refusing modal stays open yet still consumes the press, so no guard is asked.
    expect(refusing.isOpen).toBe(true);
    expect(newer).not.toHaveBeenCalled();

    refusing.close();
    await n.handleBack();
    expect(newer).toHaveBeenCalledOnce();
    expect(pages(n)).toEqual(['home', 'editor']);

    // With the newer guard gone, the older one is last in the list. It returns false, so the press
    // goes on to pop the editor.
    offNewer();
    await n.handleBack();
    expect(older).toHaveBeenCalledOnce();
    expect(pages(n)).toEqual(['home']);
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
    // Closing a second time must be harmless: the other dialog stays, and the count remains 1.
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
    // An empty modal stack reports the press as not handled, which lets the navigator pass it to
    // the pages.
    expect(m.handleBack()).toBe(false);
  });
});
