// The editor page opened over a session the test holds.
import type { ImageParamsData } from '../model/image_params_data.ts';
import { pushPage } from '../routes/navigator.tsx';
import type { EditorSession } from '../pages/cutout_editor/core/editor_session.ts';
import { CutoutEditor, createEditorSession } from '../pages/cutout_editor/cutout_editor.tsx';
import { PictureCache } from '../pages/cutout_editor/picture_cache.ts';

/** Opens "/cutoutEditor" on `record` as the area page does (no transition), over a session with the app's services that the test holds. */
export function openEditorPage(record: ImageParamsData): EditorSession {
  const session = createEditorSession(record, new PictureCache());
  void pushPage(<CutoutEditor imageParams={record} session={session} />, { path: '/cutoutEditor', args: record, transition: 'none' });
  return session;
}
