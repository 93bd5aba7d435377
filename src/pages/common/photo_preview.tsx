import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { popPage, useRouteEntry } from '../../routes/navigator.tsx';
import { Screens } from '../../utils/screens.ts';
import { Utils } from '../../utils/utils.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { MIN_TAP_TARGET } from '../../widgets/hit_area.tsx';

const PAGE_NAME = '图片预览';
const EMPTY_TEXT = '暂无图片';
const FAILED_TEXT = '图片加载失败';

export interface PhotoViewScreenProps {
  /** The picture's encoded bytes; none for the route's empty preview. */
  imageProvider?: Uint8Array | null;
  /** Shared-element tag of the picture. */
  heroTag?: string;
}

const CLOSE_ICON = 30;
const CLOSE_RIGHT = 10;

/**
 * The close icon sits 10 px from the right and at the top inset; its tap
 * target is a fingertip square around it, moved down where the square would
 * leave the screen (no top inset), so none of it is lost above the edge.
 */
function closeButtonTarget(topInset: number) {
  const pad = (MIN_TAP_TARGET - CLOSE_ICON) / 2;
  const top = Math.max(0, topInset - pad);
  return {
    box: { right: CLOSE_RIGHT - pad, top, width: MIN_TAP_TARGET, height: MIN_TAP_TARGET },
    icon: { left: pad, top: topInset - top },
  };
}

/** One picture full-screen, pinch to zoom and drag to pan, with a close button. */
export function PhotoViewScreen({ imageProvider = null, heroTag }: PhotoViewScreenProps) {
  const entry = useRouteEntry();
  const closeTarget = closeButtonTarget(Screens.topSafeHeight);
  const url = useObjectUrl(imageProvider);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);
  useEffect(() => setFailed(false), [url]);

  return (
    <div className="photo-preview" style={{ position: 'relative', width: '100%', height: Screens.height || '100%', background: KPAppTheme.colors.black, overflow: 'hidden' }}>
      {url && !failed ? (
        <TransformWrapper minScale={1} maxScale={8} centerOnInit>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <img
              src={url}
              alt=""
              data-hero={heroTag}
              draggable={false}
              onError={() => setFailed(true)}
              style={KPAppTheme.styles.containedImage}
            />
          </TransformComponent>
        </TransformWrapper>
      ) : (
        <div style={{ ...KPAppTheme.styles.flexCenter, position: 'absolute', inset: 0, color: KPAppTheme.colors.textHint, fontSize: 14 }}>
          {failed ? FAILED_TEXT : EMPTY_TEXT}
        </div>
      )}
      <button
        type="button"
        className="photo-preview-close"
        aria-label="关闭"
        onClick={() => popPage(undefined, entry)}
        style={{ ...KPAppTheme.styles.bareButton, position: 'absolute', ...closeTarget.box }}
      >
        <svg width={CLOSE_ICON} height={CLOSE_ICON} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', ...closeTarget.icon }}>
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={KPAppTheme.colors.white} />
        </svg>
      </button>
    </div>
  );
}
