/*
 * Mounts the real navigator and page hosts to follow one banner node as two pages with the same
 * placement take turns showing it. Pushing the second page must move the node there, and popping
 * it must bring the node back to the first.
 */
import { act } from 'react';
import { afterEach, it } from 'vitest';
import { AdController, BannerSize, type BannerView } from '../../providers/ad_model.ts';
import { appNavigator, pushPage, startNavigator } from '../../routes/navigator.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { BannerSlot } from './banner_ad.tsx';

function fakeView(): BannerView & { node: HTMLElement } {
  const node = document.createElement('i');
  node.className = 'fake-banner';
  return {
    id: 1,
    kind: 'banner',
    width: 300,
    height: 50,
    node,
    attach(host) {
      host.appendChild(node);
      return () => {
        // appendChild moves the node out of its former host, so a detach that runs late must leave
        // it alone once another host holds it.
        if (node.parentNode === host) host.removeChild(node);
      };
    },
    destroy() {},
  };
}

// Tells React that this environment supports act, which it otherwise warns about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
afterEach(() => cleanup?.());

it('a page gets the shared banner view back when the page that borrowed it closes', async () => {
  const controller = new AdController();
  const view = fakeView();
  controller.setBanner(view, BannerSize.banner_600x90);
  const slot = (name: string) => (
    <div className={name}>
      <BannerSlot adController={controller} size={BannerSize.banner_600x90} />
    </div>
  );
  const { host, root } = mountHost();
  startNavigator(slot('first'));
  await act(async () => root.render(<PageHosts />));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
    // The navigator is shared by the whole module, so its stack is emptied in place.
    appNavigator.stack.splice(0);
  };
  await waitUntil(() => view.node.closest('.first') !== null);

  await act(async () => void pushPage(slot('second'), { transition: 'none' }));
  await waitUntil(() => view.node.closest('.second') !== null);

  await act(async () => void appNavigator.pop());
  await waitUntil(() => view.node.closest('.first') !== null);
});
