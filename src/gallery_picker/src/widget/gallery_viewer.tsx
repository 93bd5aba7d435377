import { useEffect, useState } from 'react';
import { platform } from '../../../platform/index.ts';
import { popPage, pushPage, useBackGuard, useRouteEntry } from '../../../routes/navigator.tsx';
import type { PickerSpecialMode } from '../constants/enums.ts';
import {
  DefaultGalleryViewerBuilderDelegate,
  frameTicker,
  type ViewerPickerProvider,
  type ViewerThemeData,
} from '../delegates/gallery_viewer_builder_delegate.ts';
import type { GalleryAsset, GalleryFacility } from '../provider/gallery_records.ts';
import { GalleryPicker } from './gallery_picker.tsx';
import { GalleryViewerScreen } from './viewer/viewer_screen.tsx';

export interface PushToViewerOptions {
  specialPickerType?: PickerSpecialMode | null;
  gallery?: GalleryFacility;
}

/** The picker package's full-screen viewer. */
export class GalleryViewer {
  /**
   * Checks the permission, then fades the viewer in over the items. Yields
   * the confirm button's list, or null when the user leaves by back or by the
   * close button (the picker then holds the viewer's selection). Fails, with
   * nothing shown, when the gallery is not open to the app.
   */
  static async pushToViewer(
    _context: unknown,
    shownIndex: number,
    viewedAssets: readonly GalleryAsset[],
    pickerSelection: GalleryAsset[] | null,
    pickerProvider: ViewerPickerProvider,
    viewerTheme: ViewerThemeData,
    options: PushToViewerOptions = {},
  ): Promise<GalleryAsset[] | null> {
    const gallery = options.gallery ?? platform.gallery;
    await GalleryPicker.permissionCheck(gallery);
    const delegate = new DefaultGalleryViewerBuilderDelegate({
      viewedAssets,
      viewerTheme,
      pickerProvider,
      shownIndex,
      pickerSelection,
      gallery,
      specialPickerType: options.specialPickerType ?? null,
    });
    const result = await pushPage<GalleryAsset[] | null>(<GalleryViewerView builder={delegate} />, { transition: 'fade' });
    return result ?? null;
  }
}

/** The viewer's page: starts its delegate once, leaves through back, close or confirm. */
export function GalleryViewerView({ builder }: { builder: DefaultGalleryViewerBuilderDelegate }) {
  const entry = useRouteEntry();
  const [state] = useState(() => ({ builder }));
  if (!builder.isInitialized) builder.initStateAndTicker(state, frameTicker);
  useEffect(() => {
    builder.activate();
    return () => builder.dispose();
  }, [builder]);
  const leave = () => {
    builder.syncSelectedAssetsWhenPop();
    popPage(null, entry);
  };
  useBackGuard(() => {
    leave();
    return true;
  });
  return <GalleryViewerScreen d={builder} onBack={leave} onConfirm={(assets) => popPage(assets, entry)} />;
}
