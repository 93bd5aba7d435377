import { createContext, useContext } from 'react';
import type { EditorExporter } from './editor_save.ts';

export type BusyKind = 'processing' | 'saving';

/** A picture step under "处理中..." (the crop's render, the refine OK) that failed. */
export const PROCESSING_FAILED_TOAST = '图片处理失败，请重试';

/** What the mounted editor page gives its canvas layers and tool panels; the session calls none of it. */
export interface EditorPage {
  /** The page's element the tool sheets are drawn in; null until it is mounted. */
  sheetHost: Element | null;
  /** A long step under the page's busy dialog ("处理中...", "保存中..."): closed in every case, a failure told as `failText`. */
  runBusy<T>(kind: BusyKind, step: () => Promise<T>, failText: string): Promise<T | undefined>;
  /** The save and the composite's render. */
  exporter: EditorExporter;
}

export const EditorPageContext = createContext<EditorPage | null>(null);

/** The enclosing editor page; only views inside the editor page call it. */
export function useEditorPage(): EditorPage {
  const page = useContext(EditorPageContext);
  if (!page) throw new Error('useEditorPage outside the cut-out editor');
  return page;
}
