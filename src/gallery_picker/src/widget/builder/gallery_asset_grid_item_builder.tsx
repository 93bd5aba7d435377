import { memo, useState, type ReactNode } from 'react';
import type { GalleryAssetImageProvider } from '../../provider/gallery_asset_image_provider.ts';
import { useGalleryImage } from './use_gallery_image.ts';
import { KPAppTheme } from '../../../../utils/app_theme.ts';

export interface GalleryAssetGridItemBuilderProps {
  imageProvider: GalleryAssetImageProvider;
  failedItemBuilder: () => ReactNode;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** One grid tile's picture: loading veil, the picture cropped to the cell, or the failed tile. */
export function GalleryAssetGridItemBuilder(props: GalleryAssetGridItemBuilderProps) {
  // A tile loads its picture once: the provider it was first built with stays.
  const [imageProvider] = useState(props.imageProvider);
  return <GalleryAssetGridImage imageProvider={imageProvider} failedItemBuilder={props.failedItemBuilder} />;
}

const GalleryAssetGridImage = memo(function GalleryAssetGridImage({ imageProvider, failedItemBuilder }: GalleryAssetGridItemBuilderProps) {
  const entry = useGalleryImage(imageProvider);
  if (entry.status === 'failed') return <>{failedItemBuilder()}</>;
  if (entry.status === 'loading' || !entry.image) {
    return <div data-state="loading" style={{ ...fill, background: KPAppTheme.colors.tileLoading }} />;
  }
  return (
    <img
      data-state="completed"
      src={entry.image.url}
      alt=""
      draggable={false}
      style={{ ...fill, objectFit: 'cover', display: 'block', contain: 'paint' }}
    />
  );
});
