import { pushPage } from '../routes/navigator.tsx';
import { lazyPage } from '../routes/lazy_page.tsx';

const CommonWebViewPage = lazyPage(() => import('../pages/common/common_web_view_page.tsx').then((m) => m.CommonWebViewPage));

/** Opens one of the maker's pages in the in-app web view, over the current page. */
export function openWebPage(url: string, title: string, opts: { isShowBanner?: boolean; isShowService?: boolean } = {}): void {
  void pushPage(<CommonWebViewPage url={url} title={title} isShowBanner={opts.isShowBanner ?? false} isShowService={opts.isShowService ?? false} />, {
    transition: 'platform',
  });
}
