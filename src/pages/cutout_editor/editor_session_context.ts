import { createContext, useContext } from 'react';
import type { EditorSession } from './core/editor_session.ts';

/** The editor page provides its session to its canvas layers and panels. */
export const EditorSessionContext = createContext<EditorSession | null>(null);

/** The enclosing editor's session; only views inside the editor page call it. */
export function useEditorSession(): EditorSession {
  const session = useContext(EditorSessionContext);
  if (!session) throw new Error('useEditorSession outside the cut-out editor');
  return session;
}
