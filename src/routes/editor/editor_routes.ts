import { demoHandle, manualCutoutHandle } from './manual_handles.tsx';
import type { ReactNode } from 'react';
import type { AppRouter } from '../app_router.ts';
import { addTextHandle, adjustImageAreaHandle, changeBackgroundHandle, cutoutEditorHandle, detailMattingHandle, photoTrimHandle } from './editor_handles.tsx';

/** Routes of the editing pages; handlers live in editor_handles.tsx. */
export class EditorRoutes {
  static readonly manualCutout = '/manualCutout';
  static readonly adjustImageArea = '/adjustImageArea';
  static readonly cutoutEditor = '/cutoutEditor';
  static readonly detailMatting = '/detailMatting';
  static readonly changeBackground = '/changeBackground';
  static readonly addText = '/addText';
  static readonly photoTrim = '/photoTrim';
  static readonly demo = '/demo';

  /**
   * One `router.define` per page, in the order of the paths above, once the
   * page exists. A page that needs the editing record takes it with
   * `requireArgument(args, ImageParamsData)`, which sends a missing one to "/root".
   */
  static configureRoutes(router: AppRouter<ReactNode>): void {
    router.define(EditorRoutes.manualCutout, manualCutoutHandle);
    router.define(EditorRoutes.adjustImageArea, adjustImageAreaHandle);
    router.define(EditorRoutes.cutoutEditor, cutoutEditorHandle);
    router.define(EditorRoutes.detailMatting, detailMattingHandle);
    router.define(EditorRoutes.changeBackground, changeBackgroundHandle);
    router.define(EditorRoutes.addText, addTextHandle);
    router.define(EditorRoutes.photoTrim, photoTrimHandle);
    router.define(EditorRoutes.demo, demoHandle);
  }
}
