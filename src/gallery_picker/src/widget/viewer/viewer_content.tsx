import type { ReactNode } from 'react';
import { Constants } from '../../constants/constants.ts';
import type { DecodedImage, ImageLoadStatus } from '../../provider/gallery_asset_image_provider.ts';
import { ScaledText } from '../scaled_text.tsx';
import { FadeImageBuilder } from '../builder/fade_image_builder.tsx';

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A text in the middle of a page, 18 high: "加载失败" and its kin. */
export function PageMessage({ text, className }: { text: string; className: string }) {
  return (
    <div className={className} style={centred}>
      <ScaledText textAlign="center" style={{ fontSize: 18 }}>
        {text}
      </ScaledText>
    </div>
  );
}

/** "加载失败" in the middle of the page. */
export function failedItemBuilder(): ReactNode {
  return <PageMessage className="viewer-load-failed" text={Constants.textDelegate.loadFailed} />;
}

/** An image page's content by its load state: the picture (faded in), "加载失败", or nothing while it loads. */
export function previewWidgetLoadStateChanged(status: ImageLoadStatus, image: DecodedImage | null): ReactNode {
  if (status === 'failed') return failedItemBuilder();
  if (status !== 'completed' || !image) return null;
  return (
    <FadeImageBuilder
      child={<img className="viewer-image" src={image.url} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
    />
  );
}
