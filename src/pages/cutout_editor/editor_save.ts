/**
 * The save's platform steps (temporary file, gallery, toast, save page) and
 * the editor's exporter: the one entry through which the page saves and the
 * crop tool renders, both over `session.compositionInput()`.
 */
import { platform } from '../../platform/index.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import type { EditorSession } from './core/editor_session.ts';
import { SAVE_PAGE, editorSaver, nowMicros, savePageParams, type SaveSteps } from './core/save_sequence.ts';
import type { CompositionInput } from '../editor_kit/composition_plan.ts';
import { encodePng, releaseCanvas } from '../editor_kit/canvas.ts';
import { generateImage } from '../editor_kit/editor_painter.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/** PNG bytes of a composition; the full-size canvas is given back as soon as it is encoded. */
export async function renderCompositePng(input: CompositionInput): Promise<Uint8Array> {
  const canvas = await generateImage(input);
  try {
    return await encodePng(canvas);
  } finally {
    releaseCanvas(canvas);
  }
}

/** The platform's save steps (temporary file, gallery, toast, save page) around the caller's busy runner and render. */
export function platformSaveSteps(runBusy: SaveSteps['runBusy'], render: SaveSteps['render']): SaveSteps {
  return {
    runBusy,
    render,
    umengEvent: (values) => Utils.umengEvent(values),
    tempDirectory: () => platform.tempFiles.directory(),
    writeFile: (path, bytes) => platform.tempFiles.writeFile(path, bytes),
    deleteFile: (path) => platform.tempFiles.deleteFile(path),
    saveToGallery: async (bytes, title) => (await platform.gallery.saveImage(bytes, { title })) !== null,
    toast: (text) => GlobalToast.showToast(text),
    openSavePage: (imagePath, entrance, gallerySaved) => {
      RouterStatic.navigateTo(SAVE_PAGE, { params: savePageParams(imagePath, entrance, gallerySaved) }).catch((error: unknown) =>
        LogUtils.log('save page not opened', String(error)),
      );
    },
    nowMicros,
  };
}

/** The editor page's save and render, lent to its tools through the page context. */
export interface EditorExporter {
  /** Starts the save without waiting for it (`clipImage`: the crop tool's finished picture); answers whether it started. */
  save(opts?: { clipImage?: Uint8Array }): boolean;
  /** PNG bytes of the composite at the photo's (or the custom background's) pixel size, as the file would have it. */
  renderPng(): Promise<Uint8Array>;
}

/** The exporter over the session's composition as it stands when each render starts; `runBusy` is the page's "保存中..." runner. */
export function createEditorExporter(session: EditorSession, runBusy: SaveSteps['runBusy']): EditorExporter {
  const renderPng = () => renderCompositePng(session.compositionInput());
  return { save: editorSaver(session, platformSaveSteps(runBusy, renderPng)), renderPng };
}
