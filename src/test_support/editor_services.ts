// A session's services for tests that drive an editor session without its page.
import { FontSizes } from '../utils/app_theme.ts';
import { h, w } from '../utils/screen_util.ts';
import type { EditorServices } from '../pages/cutout_editor/core/editor_session.ts';
import { FontLoader } from '../pages/cutout_editor/core/font_loader.ts';

/** A session's services without a screen: a fresh font loader, text as wide as its characters times the font size. */
export function testEditorServices(over: Partial<EditorServices> = {}): EditorServices {
  return {
    fonts: new FontLoader(),
    units: { w, h },
    text: {
      measureLine: (line, style) => line.length * style.fontSize,
      defaultFontSize: () => FontSizes.size20,
      getColor: () => Promise.reject(new Error('no colour service')),
      toast: () => {},
    },
    capture: () => Promise.reject(new Error('no canvas to capture')),
    ...over,
  };
}
