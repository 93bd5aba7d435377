/*
 * Draws a windowed grid: the scroller's position and size select a range of rows, and the cells in
 * that range are placed absolutely inside a box as tall as the full row count. A scroll or resize
 * measures again and so renders a new range, which also decides whether another page is requested.
 * While mounted, the scroller element is lent to the delegate's grid controller, so code elsewhere
 * can move it.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useModel } from '../../../providers/use_model.ts';
import { GRID, assetIndexOfCell, assetsGridItemCount, visibleRowRange } from './gallery_picker_builder_rules.ts';
import { shouldLoadMoreAt } from '../provider/gallery_picker_provider.ts';
import type { GalleryAlbum, GalleryAsset } from '../provider/gallery_records.ts';
import { PickerCloseContext, usePickerDelegate } from './picker_screen_context.ts';
import { AssetTile } from './picker_asset_tile.tsx';

/** Four square cells a row, 2 px apart; only the rows near the view are built. */
export function AssetsGrid() {
  const d = usePickerDelegate();
  const p = d.pickerProvider;
  const album = useModel(p, (m) => m.currentAlbum);
  const assets = useModel(p, (m) => m.currentAssets);
  const hasMore = useModel(p, (m) => m.hasMoreToLoad);
  const scroller = useRef<HTMLDivElement>(null);
  // The window's size stands in until the scroller is measured, so the first render already has a
  // usable cell width.
  const [view, setView] = useState({ top: 0, width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    d.gridController.element = el;
    // A client size of 0 falls back to the window; a width of 0 would make the cells (0 - 6) / 4 =
    // -1.5 px wide.
    const measure = () => setView({ top: el.scrollTop, width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', measure);
      // Cleared only while it still points at this element, so a late clean-up cannot detach
      // another grid that has registered since.
      if (d.gridController.element === el) d.gridController.element = null;
    };
  }, [d]);

  const count = assetsGridItemCount(album, assets.length);
  // Three gaps are shared out over four cells: a 390 px view gives (390 - 6) / 4 = 96 px cells and
  // an extent of 98, so cell 5 sits at left 98, top 98.
  const cell = (view.width - GRID.spacing * (GRID.columnCount - 1)) / GRID.columnCount;
  const extent = cell + GRID.spacing;
  const rows = Math.ceil(count / GRID.columnCount);
  const { first, last } = visibleRowRange(view.top, view.height, extent, rows);
  const firstCell = first * GRID.columnCount;
  // The last row may be partly filled: with 10 items and last = 2 this is min(9, 11) = 9.
  const lastCell = Math.min(count - 1, (last + 1) * GRID.columnCount - 1);

  // Requests start after the render, not during it. The asset count is a dependency, so the range
  // is checked again when a page arrives even if the view has not moved.
  useEffect(() => {
    for (let i = firstCell; i <= lastCell; i++) {
      if (shouldLoadMoreAt(i, assets.length, hasMore)) void p.loadMoreAssets();
    }
  }, [firstCell, lastCell, assets.length, hasMore, p]);

  const cells: ReactNode[] = [];
  for (let i = firstCell; i <= lastCell; i++) {
    const style: CSSProperties = {
      position: 'absolute',
      left: (i % GRID.columnCount) * extent,
      top: Math.floor(i / GRID.columnCount) * extent,
      width: cell,
      height: cell,
    };
    cells.push(<GridCell key={cellKey(i, album, assets)} index={i} album={album} assets={assets} style={style} />);
  }
  return (
    <div
      ref={scroller}
      className="picker-grid"
      dir="auto"
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain', background: d.theme.canvasColor, contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: Math.max(rows * extent - GRID.spacing, 0) + 1 }}>{cells}</div>
    </div>
  );
}

/**
 * Keys follow the asset id rather than the position, so a tile keeps its state when its index
 * shifts. The index is used only where no asset is loaded yet.
 */
function cellKey(i: number, album: GalleryAlbum | null, assets: GalleryAsset[]): string {
  if (!album) return 'empty';
  const at = assetIndexOfCell(i, album.isAllAlbum);
  return at < 0 ? 'camera' : (assets[at]?.id ?? `missing-${i}`);
}

/** The caller's custom tile (the camera), given the way to end the picker. */
export function CameraCell({ style }: { style: CSSProperties }) {
  const d = usePickerDelegate();
  const close = useContext(PickerCloseContext);
  return (
    <div className="picker-cell picker-camera-cell" style={style}>
      {d.customItemBuilder({ close })}
    </div>
  );
}

function GridCell({ index, album, assets, style }: { index: number; album: GalleryAlbum | null; assets: GalleryAsset[]; style: CSSProperties }) {
  if (!album) return <div className="picker-cell" style={style} />;
  const at = assetIndexOfCell(index, album.isAllAlbum);
  // A negative index marks the camera's cell, so it must be handled before the array lookup.
  if (at < 0) return <CameraCell style={style} />;
  const asset = assets[at];
  // A cell past the loaded items stays empty; the rest of the grid is not affected.
  if (!asset) return <div className="picker-cell" style={style} />;
  return <AssetTile asset={asset} style={style} />;
}
