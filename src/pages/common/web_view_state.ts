/** The web page viewer's two flags: a page that finished loading, and a main-page error (never undone). */
export interface WebViewState {
  isLoading: boolean;
  loadOk: boolean;
}

/** 'finished': the page finished loading; 'error': the main page could not be loaded (not a sub-resource). */
export type WebViewEvent = 'finished' | 'error';

export const initialWebViewState: WebViewState = { isLoading: true, loadOk: true };

export function webViewReducer(state: WebViewState, event: WebViewEvent): WebViewState {
  return event === 'finished' ? { ...state, isLoading: false } : { ...state, loadOk: false };
}

