// The app's hosts for the Chromium tests that mount pages. Test-only: nothing
// in the app imports this folder, so none of it reaches a production bundle.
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
