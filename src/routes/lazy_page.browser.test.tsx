/*
 * Renders pages made by `lazyPage` into a real React root and checks the busy ring, the failure
 * message with its retry, errors thrown by the page itself, and the single load shared by several
 * showings. `mount` builds a fresh host and root for a test, and the cleanup after each test
 * unmounts them and empties the shared `uncaught` list. Rendering, clicks and hand-settled loads
 * go through `act`, so the DOM has caught up when it is queried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyPage, PAGE_LOAD_FAILED } from './lazy_page.tsx';

// React warns about updates made through `act` unless this global flag marks the environment as a
// test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
const uncaught: unknown[] = [];

function mount(node: React.ReactNode) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host, { onUncaughtError: (e) => uncaught.push(e) });
  return act(async () => root!.render(node));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  uncaught.length = 0;
});

/** A load the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }) {
  return <p className="greeting">你好 {name}</p>;
}

describe('a page loaded on demand', () => {
  it('shows the busy ring while its code loads, then the page with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Page = lazyPage(() => code.promise);
    await mount(<Page name="小明" />);
    expect(host!.querySelector('.page-chunk-busy [role="progressbar"]')).not.toBeNull();
    await act(async () => code.resolve(Greeting));
    expect(host!.querySelector('.page-chunk-busy')).toBeNull();
    expect(host!.querySelector('.greeting')?.textContent).toBe('你好 小明');
  });

  it('says a failed load failed, and its retry loads again', async () => {
    // Only the first call rejects; later calls resolve, so the page can appear only after a second
    // load.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    await mount(<Page name="小红" />);
    // This empty `act` gives the rejection time to pass through the `catch` in `lazyPage` and
    // reach the boundary before the alert is queried.
    await act(async () => {});
    expect(host!.querySelector('[role="alert"]')?.textContent).toContain(PAGE_LOAD_FAILED);
    expect(host!.querySelector('.greeting')).toBeNull();
    const retry = [...host!.querySelectorAll('button')].find((b) => b.textContent === '重试')!;
    await act(async () => retry.click());
    await act(async () => {});
    expect(host!.querySelector('.greeting')?.textContent).toBe('你好 小红');
    // One failed call plus one retry. Renders in between reuse the pending or failed promise, so
    // they add no calls.
    expect(load).toHaveBeenCalledTimes(2);
    expect(uncaught).toEqual([]);
  });

  it('leaves an error of the loaded page to the root instead of calling it a failed load', async () => {
    const broken = new Error('page fault');
    const Broken = () => {
      throw broken;
    };
    // The load itself succeeds, so what reaches the boundary is a plain `Error`, not a
    // `PageChunkError`, and it is thrown on.
    const Page = lazyPage(() => Promise.resolve(Broken));
    // act hands the root's uncaught error back to the caller.
    try {
      await mount(<Page />);
      await act(async () => {});
    } catch (e) {
      uncaught.push(e);
    }
    expect(host!.querySelector('[role="alert"]')).toBeNull();
    expect(uncaught.length).toBeGreaterThan(0);
    // The error can arrive through the root's callback, through `act`, or both, so identity is
    // checked and not an exact count.
    expect(uncaught.every((e) => e === broken)).toBe(true);
  });

  it('loads its code once for every showing', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage(load);
    await Page.preload();
    await mount(
      <>
        <Page name="甲" />
        <Page name="乙" />
      </>,
    );
    expect([...host!.querySelectorAll('.greeting')].map((p) => p.textContent)).toEqual(['你好 甲', '你好 乙']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
