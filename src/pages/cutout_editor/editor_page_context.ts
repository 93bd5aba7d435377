import { createContext, useContext } from 'react';

/** What the mounted editor page gives its canvas layers and tool panels. */
export interface EditorPage {
  /** The page's element the tool sheets are drawn in; null until it is mounted. */
  sheetHost: Element | null;
}

export const EditorPageContext = createContext<EditorPage>({ sheetHost: null });

/** The enclosing editor page; outside one, no sheet host. */
export function useEditorPage(): EditorPage {
  return useContext(EditorPageContext);
}
