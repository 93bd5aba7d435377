import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { w } from '../../utils/screen_util.ts';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { CustomHeader } from './custom_header.tsx';

export interface GuideHeaderProps {
  title: string;
  height: number;
  onBack: () => void;
  /** While the guide is up the help button sits on a white disc. */
  guideShown: boolean;
  onHelp: () => void;
  helpClassName: string;
  helpDisabled?: boolean;
  /** Nudges the help button down from the bar's centre line. */
  helpOffsetTop?: number;
}

/** The editing pages' title bar: back arrow, bold black title, and the round help button that opens the page's guide. */
export function GuideHeader({ title, height, onBack, guideShown, onHelp, helpClassName, helpDisabled, helpOffsetTop }: GuideHeaderProps) {
  return (
    <div style={{ height }}>
      <CustomHeader
        title={title}
        barColor="transparent"
        titleStyle={{ color: KPAppTheme.colors.black, fontSize: FontSizes.size18, fontWeight: 700, fontFamily: KP_FONT_FAMILY }}
        leadHandle={onBack}
        actionWidget={
          <button
            type="button"
            className={helpClassName}
            aria-label="使用说明"
            disabled={helpDisabled}
            onClick={onHelp}
            style={{
              border: 0,
              padding: 0,
              ...(helpOffsetTop !== undefined ? { marginTop: helpOffsetTop } : {}),
              marginRight: w(12),
              width: w(36),
              height: w(36),
              borderRadius: '50%',
              background: guideShown ? KPAppTheme.colors.white : 'transparent',
              cursor: 'pointer',
            }}
          >
            <SvgPicture asset="assets/cutout_editor/doubt.svg" width={w(36)} height={w(36)} />
          </button>
        }
      />
    </div>
  );
}
