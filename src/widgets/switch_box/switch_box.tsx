import { h, w } from '../../utils/screen_util.ts';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import type { SwitchData } from '../../model/switch_data.ts';
import { flatButton } from '../editor_button/flat_button.ts';

export interface SwitchBoxProps {
  /** Width and height units of the whole box. */
  width: number;
  height: number;
  /** Width and height units of each tab. */
  tabWidth: number;
  tabHeight: number;
  tabs: SwitchData[];
  /** Not called when the box holds a single tab. */
  onTap?: (tab: SwitchData) => void;
}

/** A pill tab switcher: the selected tab white on a grey track; a lone tab shows white on white. */
export function SwitchBox({ width, height, tabWidth, tabHeight, tabs, onTap }: SwitchBoxProps) {
  const isSwitchable = tabs.length > 1;
  return (
    <div
      className="switch-box"
      role="tablist"
      style={{
        width: w(width),
        height: h(height),
        padding: w(4),
        borderRadius: w(18),
        background: isSwitchable ? KPAppTheme.colors.panelGrey : KPAppTheme.colors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {tabs.map((tab, i) => (
        <button
          key={`${i}-${tab.label}`}
          type="button"
          role="tab"
          aria-selected={tab.selected}
          style={{
            ...flatButton,
            width: w(tabWidth),
            height: h(tabHeight),
            borderRadius: w(18),
            background: tab.selected ? KPAppTheme.colors.white : KPAppTheme.colors.panelGrey,
            fontSize: FontSizes.size12,
            color: KPAppTheme.colors.black,
            fontFamily: KP_FONT_FAMILY,
          }}
          onClick={() => {
            if (isSwitchable) onTap?.(tab);
          }}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
