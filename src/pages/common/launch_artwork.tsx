import { Screens } from '../../utils/screens.ts';
import { h, r, w } from '../../utils/screen_util.ts';
import { InlineSvg } from '../../widgets/inline_svg.tsx';
import logoPng from '../../../assets/system/logo.png';
import sloganBg from '../../../assets/system/slogen_bg.svg?raw';
import slogan from '../../../assets/system/slogen.svg?raw';
import brandText from '../../../assets/system/text.svg?raw';
import { KPAppTheme } from '../../utils/app_theme.ts';

/** The launch artwork above the brand bar: the slogan background at the screen's width, the slogan centred over it. */
export function SloganArtwork({ className }: { className?: string }) {
  const artHeight = Screens.height - h(162);
  return (
    <div className={className} style={{ position: 'relative', width: '100%', height: artHeight, overflow: 'hidden', flex: '0 0 auto' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
        <InlineSvg markup={sloganBg} asset="assets/system/slogen_bg.svg" width="100%" />
      </div>
      <div style={{ position: 'absolute', left: (Screens.width - w(72)) / 2, top: (Screens.height - h(162) - h(168)) / 2 }}>
        <InlineSvg markup={slogan} asset="assets/system/slogen.svg" width={w(72)} height={h(168)} />
      </div>
    </div>
  );
}

/** The 162h white bar under the artwork: the logo, a gap and the name picture. */
export function BrandBar({ className }: { className?: string }) {
  return (
    <div className={className} style={{ ...KPAppTheme.styles.flexCenter, height: h(162), background: KPAppTheme.colors.white, flex: '0 0 auto' }}>
      <img src={logoPng} alt="" draggable={false} width={r(50)} height={r(50)} style={{ display: 'block' }} />
      <div style={{ width: w(15) }} />
      <InlineSvg markup={brandText} asset="assets/system/text.svg" width={w(80)} height={h(20)} />
    </div>
  );
}

/** The launch page's body: the artwork over the brand bar on a white page. */
export function LaunchArtwork() {
  return (
    <div className="index-page" style={KPAppTheme.styles.page}>
      <SloganArtwork />
      <BrandBar />
    </div>
  );
}
