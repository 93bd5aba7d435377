import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { Constants } from '../constants/constants.ts';
import { interactiveTextColor, rgbaCss } from './gallery_picker_builder_rules.ts';
import type { DefaultGalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import type { GalleryAsset, GalleryFacility, GalleryPermissionState } from '../provider/gallery_records.ts';

/*
 * What every region of the picker screen shares: the delegate's face as the
 * views see it, the theme record, the page's close, and a few small styles.
 * The regions read the delegate from context, so none imports the delegate class.
 */

/** The colours the picker reads from its theme; the app's picker theme fits it. */
export interface PickerThemeData {
  brightness: 'light' | 'dark';
  appBar: { backgroundColor: string; elevation: number; statusBarBrightness?: 'light' | 'dark'; statusBarIconBrightness?: 'light' | 'dark' };
  dividerColor: string;
  backgroundColor: string;
  canvasColor: string;
  colorScheme: { primary: string; secondary: string; background: string; surface: string };
  textTheme: { caption: CSSProperties };
}

/** A value that tells its listeners when it is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;
  constructor(value: T) {
    super();
    this._value = value;
  }
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** What the custom tile's builder gets: the way to end the picker with a result. */
export interface PickerItemContext {
  close(result: GalleryAsset[] | null): void;
}

export type CustomItemBuilder = (ctx: PickerItemContext) => ReactNode;
export type AdSlotBuilder = () => ReactNode;

/** How the picker page ends itself; provided by the page route. */
export const PickerCloseContext = createContext<(result: GalleryAsset[] | null) => void>(() => {});

/** Scroll position of the grid, owned by the delegate so an album change can jump to the top. */
export class GridController {
  element: HTMLElement | null = null;
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
  dispose(): void {
    this.element = null;
  }
}

/** What the screen's regions read from the delegate. */
export interface PickerScreenDelegate {
  readonly pickerProvider: DefaultGalleryPickerProvider;
  readonly gallery: GalleryFacility;
  /** The current permission; the picker view stores the platform's answer here on every resume. */
  readonly permission: ValueNotifier<GalleryPermissionState>;
  /** The user chose to go on under limited access. */
  readonly limitedAccessAccepted: ValueNotifier<boolean>;
  readonly gridController: GridController;
  readonly theme: PickerThemeData;
  readonly accentColor: string;
  readonly adSlotBuilder: AdSlotBuilder | null;
  readonly customItemBuilder: CustomItemBuilder;
}

export const PickerDelegateContext = createContext<PickerScreenDelegate | null>(null);

export function usePickerDelegate(): PickerScreenDelegate {
  const d = useContext(PickerDelegateContext);
  if (!d) throw new Error('picker region outside its screen');
  return d;
}

export const pickerText = () => Constants.textDelegate;
export const PICKER_INTERACTIVE_COLOR = rgbaCss(interactiveTextColor());

export function pickerIconButton(padding: number): CSSProperties {
  return { padding, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', borderRadius: '50%' };
}
