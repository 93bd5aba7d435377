import type { ScreenUnits } from '../../editor_kit/image_editor_geometry.ts';

/** The editor's tool panels, each opened as a bottom sheet from the tool bar. */
export type EditorPanel = 'matting' | 'background' | 'text' | 'clip';

/**
 * Height units each panel's sheet takes from the screen. The add-text panel
 * itself is 242 high, one unit more than it reserves, so it overlaps the
 * canvas area by one unit.
 */
export const PANEL_SHEET_HEIGHT: Readonly<Record<EditorPanel, number>> = {
  matting: 218,
  background: 176,
  text: 241,
  clip: 205,
};

/** Height units of the canvas area before the page has measured the screen. */
export const LOADING_CANVAS_HEIGHT = 490;
/** Height units of the header and of the tool bar under the canvas area. */
export const HEADER_HEIGHT = 44;
export const TOOL_BAR_HEIGHT = 200;

/** The window the editor lays itself out in, CSS pixels. */
export interface EditorScreen {
  width: number;
  height: number;
  /** Status-bar inset above the header. */
  topInset: number;
}

/**
 * Canvas-area height (CSS px, `h` the screen's height units) with no panel open: what the header and the tool
 * bar leave of the screen. The home indicator lies over the bar's lower part,
 * so the bottom inset takes nothing from the canvas (unlike the area page): the
 * screen shows as much of the canvas box as the file keeps.
 */
export function defaultCanvasHeight(screen: EditorScreen, { h }: Pick<ScreenUnits, 'h'>): number {
  return screen.height - screen.topInset - h(HEADER_HEIGHT) - h(TOOL_BAR_HEIGHT);
}

/** Canvas-area height (CSS px) while `panel`'s sheet is up: the header is gone, the sheet (home indicator over it) takes its share. */
export function panelCanvasHeight(panel: EditorPanel, screen: EditorScreen, { h }: Pick<ScreenUnits, 'h'>): number {
  return screen.height - h(PANEL_SHEET_HEIGHT[panel]) - screen.topInset;
}

