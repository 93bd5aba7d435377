/*
 * Draws the bottom tab bar and reports taps on tabs that are not selected yet. It holds no state:
 * the selection lives in the `TabIconData` objects, which the owner changes in its `onTap`
 * handler, and the owner must then render again for the new look to appear.
 */
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { h, r } from '../../utils/screen_util.ts';
import type { TabIconData } from '../models/tab_icon_data.ts';

export interface TabIconsProps {
  /**
   * Shared with the owner and mutable; its `isSelected` decides the icon, the caption colour and
   * `aria-selected`.
   */
  tabIconData: TabIconData;
  /** Called only when the tab is not the selected one. */
  removeAllSelect: () => void;
  /** The current tab index; the button redraws when it changes. */
  currentIndex: number;
}

/** One bottom-bar button: icon over caption, no visible ink. */
export function TabIcons({ tabIconData, removeAllSelect }: TabIconsProps) {
  // Taken from the tab object and not from `currentIndex`, so the owner has to keep the two in
  // step.
  const selected = tabIconData.isSelected;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="tab-icons"
      onClick={() => {
        // Reads the flag again at click time instead of using `selected` from the last render, so
        // a second tap that arrives before the redraw is still ignored.
        if (!tabIconData.isSelected) removeAllSelect();
      }}
      style={{ ...KPAppTheme.styles.bareButton, flex: 1, outline: 'none' }}
    >
      <span style={{ pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', height: h(50) }}>
        <span style={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
          <SvgPicture asset={selected ? tabIconData.selectedIconPath : tabIconData.iconPath} width={r(30)} height={r(30)} />
        </span>
        <span style={{ flex: 1, fontSize: FontSizes.size12, color: selected ? KPAppTheme.colors.coral : KPAppTheme.colors.textHint, lineHeight: 1.6 }}>{tabIconData.label}</span>
      </span>
    </button>
  );
}

export interface BottomBarViewProps {
  tabs: TabIconData[];
  currentIndex: number;
  onTap: (tab: TabIconData) => void;
}

/** The tab bar: full width, invisible top border, no selection indicator. */
export function BottomBarView({ tabs, currentIndex, onTap }: BottomBarViewProps) {
  // Each button has `flex: 1`, so the tabs share the width equally. `key` is the tab's own index,
  // which therefore has to be unique within `tabs`.
  return (
    <nav
      role="tablist"
      className="bottom-bar-view"
      style={{ display: 'flex', width: '100%', borderTop: '0 solid transparent', background: KPAppTheme.colors.white, paddingBottom: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }}
    >
      {tabs.map((t) => (
        <TabIcons key={t.index} tabIconData={t} currentIndex={currentIndex} removeAllSelect={() => onTap(t)} />
      ))}
    </nav>
  );
}
