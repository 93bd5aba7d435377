import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../../platform/index.ts';
import { pushPage } from '../../../routes/navigator.tsx';
import type { AlbumOrderDelegate } from '../delegates/album_order_delegate.ts';
import { DefaultGalleryPickerBuilderDelegate, pickerFallbackTheme } from '../delegates/gallery_picker_builder_delegate.tsx';
import type { AdSlotBuilder, CustomItemBuilder, PickerThemeData } from '../delegates/picker_screen_context.ts';
import { DefaultGalleryPickerProvider, type DefaultGalleryPickerProviderOptions } from '../provider/gallery_picker_provider.ts';
import {
  GalleryPermissionState,
  galleryPermissionStateText,
  type GalleryAsset,
  type GalleryChangeMessage,
  type GalleryFacility,
  type GalleryRequestType,
} from '../provider/gallery_records.ts';
import { GalleryPickerPageRoute } from './gallery_picker_page_route.tsx';

export type GalleryChangeCallback = (msg: GalleryChangeMessage) => void;

export interface PickAssetsOptions {
  gallery?: GalleryFacility;
  /** Starts the provider's first load; tests run it themselves. */
  schedule?: DefaultGalleryPickerProviderOptions['schedule'];
}

/** The gallery is neither fully nor partly open to the app: the picker cannot show it. */
export class GalleryPermissionStateError extends Error {
  constructor(readonly state: GalleryPermissionState) {
    super(`Permission state error with ${galleryPermissionStateText(state)}.`);
    this.name = 'GalleryPermissionStateError';
  }
}

/** The gallery picker's entry and its observers of the gallery. */
export class GalleryPicker {
  private static observers = new Map<GalleryChangeCallback, () => void>();

  /** The theme the screen falls back on when the caller gives none. */
  static themeData(themeColor: string): PickerThemeData {
    return pickerFallbackTheme(themeColor);
  }

  /**
   * Checks the permission, builds the data and the screen, and shows the
   * picker page sliding up. Yields the picked items, or null when the page
   * was closed without a choice. Fails before showing anything when the
   * permission is neither full nor limited.
   */
  static async pickAssets(
    _context: unknown,
    adSlotBuilder: AdSlotBuilder | null,
    pickerTheme: PickerThemeData | null,
    requestType: GalleryRequestType,
    routeDuration: number,
    selectedAssets: GalleryAsset[],
    sortDelegate: AlbumOrderDelegate,
    customItemBuilder: CustomItemBuilder | null | undefined,
    options: PickAssetsOptions = {},
  ): Promise<GalleryAsset[] | null> {
    if (!customItemBuilder) throw new TypeError('Custom item did not set properly.');
    const gallery = options.gallery ?? platform.gallery;
    const permission = await GalleryPicker.permissionCheck(gallery);
    const provider = new DefaultGalleryPickerProvider(requestType, routeDuration, selectedAssets, sortDelegate, {
      gallery,
      schedule: options.schedule,
    });
    const delegate = new DefaultGalleryPickerBuilderDelegate(adSlotBuilder, permission, pickerTheme, provider, customItemBuilder, gallery);
    const result = await pushPage<GalleryAsset[] | null>(
      <GalleryPickerPageRoute duration={routeDuration}>
        <GalleryPickerView delegate={delegate} />
      </GalleryPickerPageRoute>,
      { transition: 'none', ownEntrance: true },
    );
    return result ?? null;
  }

  /** Full or limited access; any other state fails with "Permission state error with …". */
  static async permissionCheck(gallery: GalleryFacility = platform.gallery): Promise<GalleryPermissionState> {
    const state = await gallery.requestPermission();
    if (state === GalleryPermissionState.authorized || state === GalleryPermissionState.limited) return state;
    throw new GalleryPermissionStateError(state);
  }

  static registerObserve(callback: GalleryChangeCallback | null | undefined, gallery: GalleryFacility = platform.gallery): void {
    if (!callback) return;
    try {
      GalleryPicker.observers.get(callback)?.();
      GalleryPicker.observers.set(callback, gallery.onChange(callback));
    } catch (e) {
      void ('Error when registering assets callback: ' + String(e));
    }
  }

  static unregisterObserve(callback: GalleryChangeCallback | null | undefined): void {
    if (!callback) return;
    try {
      GalleryPicker.observers.get(callback)?.();
      GalleryPicker.observers.delete(callback);
    } catch (e) {
      void ('Error when unregistering assets callback: ' + String(e));
    }
  }
}

/**
 * The picker page's state: re-reads the permission (without requesting it)
 * whenever the app comes back to the foreground, and under limited access reloads the current album
 * when the gallery changes.
 */
export function GalleryPickerView({ delegate }: { delegate: DefaultGalleryPickerBuilderDelegate }): ReactNode {
  const mounted = useRef(false);
  const [, rebuild] = useState(0);
  useEffect(() => {
    mounted.current = true;
    const gallery = delegate.gallery;
    // Reads, never asks: closing a system permission dialog is itself a resume, so asking here
    // would bring the dialog straight back (Android 14's picture selection under partial access).
    const offResume = platform.appLifecycle.onResume(() => {
      void gallery.permissionState().then(
        (state) => (delegate.permission.value = state),
        () => undefined,
      );
    });
    const onLimitedAssetsUpdated: GalleryChangeCallback = () => void reloadUnderLimitedAccess(delegate, () => mounted.current && rebuild((n) => n + 1));
    GalleryPicker.registerObserve(onLimitedAssetsUpdated, gallery);
    return () => {
      mounted.current = false;
      offResume();
      GalleryPicker.unregisterObserve(onLimitedAssetsUpdated);
      delegate.dispose();
    };
  }, [delegate]);
  return delegate.build();
}

/** A gallery change under limited access: the current album counted anew and reloaded; failures keep what the grid has. */
export async function reloadUnderLimitedAccess(delegate: DefaultGalleryPickerBuilderDelegate, onDone: () => void = () => {}): Promise<void> {
  const p = delegate.pickerProvider;
  if (delegate.permission.value !== GalleryPermissionState.limited || !p.currentAlbum) return;
  try {
    const fresh = await delegate.gallery.refreshAlbum(p.currentAlbum);
    if (!fresh) return;
    await p.switchPath(fresh);
    onDone();
  } catch {
    // The grid keeps what it had.
  }
}
