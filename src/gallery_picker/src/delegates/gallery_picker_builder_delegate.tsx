import type { ReactNode } from 'react';
import { platform } from '../../../platform/index.ts';
import { Constants } from '../constants/constants.ts';
import { ExtraTilePosition, PickerSpecialMode } from '../constants/enums.ts';
import { GalleryPickerTextDelegate } from './gallery_picker_text_delegate.ts';
import { GRID } from './gallery_picker_builder_rules.ts';
import type { DefaultGalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import { GalleryPermissionState, type GalleryFacility } from '../provider/gallery_records.ts';
import {
  GridController,
  ValueNotifier,
  type AdSlotBuilder,
  type CustomItemBuilder,
  type PickerScreenDelegate,
  type PickerThemeData,
} from './picker_screen_context.ts';
import { PickerScreen } from './picker_screen.tsx';
import { KPAppTheme } from '../../../utils/app_theme.ts';

const DEFAULT_ACCENT = KPAppTheme.colors.pickerAccent;

/** The picker screen's builder: holds the screen's own state and builds its regions from the provider. */
export abstract class GalleryPickerBuilderDelegate {
  readonly columnCount = GRID.columnCount;
  readonly customItemPosition = ExtraTilePosition.prepend;
  readonly gridController = new GridController();
  readonly limitedAccessAccepted = new ValueNotifier(false);
  private _permission: ValueNotifier<GalleryPermissionState> | null = null;

  constructor(
    readonly adSlotBuilder: AdSlotBuilder | null,
    readonly startPermission: GalleryPermissionState,
    readonly pickerTheme: PickerThemeData | null,
    readonly pickerProvider: DefaultGalleryPickerProvider,
    readonly customItemBuilder: CustomItemBuilder,
    readonly gallery: GalleryFacility = platform.gallery,
  ) {}

  /** The current permission; the picker view stores the platform's answer here on every resume. */
  get permission(): ValueNotifier<GalleryPermissionState> {
    this._permission ??= new ValueNotifier(this.startPermission);
    return this._permission;
  }

  get accentColor(): string {
    return this.pickerTheme?.colorScheme.secondary ?? DEFAULT_ACCENT;
  }

  get isPermissionLimited(): boolean {
    return this.permission.value === GalleryPermissionState.limited;
  }

  abstract build(): ReactNode;

  dispose(): void {
    this.gridController.dispose();
  }
}

/** The picker of this app: one picture, no preview step, the camera tile first in the all-items album. */
export class DefaultGalleryPickerBuilderDelegate extends GalleryPickerBuilderDelegate implements PickerScreenDelegate {
  readonly tileThumbSize = GRID.tileThumbSize;
  readonly pickerType = PickerSpecialMode.noPreview;

  constructor(
    adSlotBuilder: AdSlotBuilder | null,
    startPermission: GalleryPermissionState,
    pickerTheme: PickerThemeData | null,
    pickerProvider: DefaultGalleryPickerProvider,
    customItemBuilder: CustomItemBuilder,
    gallery?: GalleryFacility,
  ) {
    super(adSlotBuilder, startPermission, pickerTheme, pickerProvider, customItemBuilder, gallery);
    Constants.textDelegate = new GalleryPickerTextDelegate();
  }

  get theme(): PickerThemeData {
    return this.pickerTheme ?? pickerFallbackTheme(this.accentColor);
  }

  build(): ReactNode {
    return <PickerScreen d={this} />;
  }
}

/**
 * The picker's own theme for callers that give none: dark, #212121 surfaces
 * on a #303030 canvas, the accent for everything interactive.
 */
export function pickerFallbackTheme(themeColor: string): PickerThemeData {
  const dark = KPAppTheme.colors.pickerDarkSurface;
  return {
    brightness: 'dark',
    appBar: { backgroundColor: dark, elevation: 0, statusBarBrightness: 'dark', statusBarIconBrightness: 'light' },
    // The dark theme's divider and caption colours.
    dividerColor: KPAppTheme.colors.pickerDarkDivider,
    backgroundColor: dark,
    canvasColor: KPAppTheme.colors.pickerDarkCanvas,
    colorScheme: { primary: dark, secondary: themeColor, background: dark, surface: dark },
    textTheme: { caption: { color: KPAppTheme.colors.pickerDarkCaption, fontSize: 12 } },
  };
}
