// The app's hosts for the Chromium tests that mount pages. Test-only: nothing
// in the app imports this folder, so none of it reaches a production bundle.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorHost } from '../routes/navigator.tsx';
import { ModalHost } from '../widgets/dialog/modal_stack.tsx';

/** The page stack and the modal layer, as the app's root mounts them. */
export function PageHosts() {
  return (
    <>
      <NavigatorHost />
      <ModalHost />
    </>
  );
}

/** A fresh element in the document (styled with `css`) and a React root on it. */
export function mountHost(css = ''): { host: HTMLDivElement; root: Root } {
  const host = document.createElement('div');
  if (css) host.style.cssText = css;
  document.body.appendChild(host);
  return { host, root: createRoot(host) };
}

/** A phone-sized host with the page stack and the modal layer mounted as `main.tsx` does (inside StrictMode). */
export function mountPageHosts(css = 'width: 375px; height: 778px; position: relative'): { host: HTMLDivElement; root: Root } {
  const mounted = mountHost(css);
  mounted.root.render(
    <StrictMode>
      <PageHosts />
    </StrictMode>,
  );
  return mounted;
}
