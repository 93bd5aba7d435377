/*
 * Draws the user header from the account model and keeps no state of its own. The token alone
 * decides between the signed-in and signed-out layouts, and the user record only fills in the
 * portrait, name and identifier. A tap does something only while signed out.
 */
import { useAccountModel } from '../../providers/app_models.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';

/** The user header: avatar with the name and "ID: …", or "点击登录", which opens the sign-in page. */
export function LoginInfo() {
  const account = useAccountModel();
  // The record is not consulted: with a token but no record fields yet, the signed-in layout
  // appears with an empty name and a bare "ID: ".
  const signedIn = account.token !== '';
  const user = account.userInfo;
  // Signed out, a portrait left in the record is ignored. An empty string counts as no portrait as
  // well, and both cases fall back to the bundled avatar.
  const portrait = signedIn ? user.headPortrait : undefined;
  // Cuts long names and identifiers with an ellipsis. This also needs the `minWidth: 0` on their
  // flex parent, which otherwise would not shrink below the text's width.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      className="login-info"
      role={signedIn ? undefined : 'button'}
      onClick={() => {
        // The plain road with the route's own transition; the sign-in page is behind no gate.
        if (!signedIn) void RouterStatic.navigateTo('/login', { transition: 'route' });
      }}
      style={{ display: 'flex', alignItems: 'center', cursor: signedIn ? 'default' : 'pointer' }}
    >
      <div style={{ flex: '0 0 auto', width: r(52), height: r(52), borderRadius: '50%', border: `1px solid ${KPAppTheme.colors.white}`, overflow: 'hidden', marginRight: w(16) }}>
        {portrait ? (
          <img className="login-avatar" src={portrait} alt="" style={{ ...KPAppTheme.styles.containedImage, objectFit: 'cover' }} />
        ) : (
          <SvgPicture asset="assets/my/avatar.svg" width={r(52)} height={r(52)} />
        )}
      </div>
      {signedIn ? (
        <div style={{ minWidth: 0, flex: 1 }}>
          <div className="login-name" style={{ ...line, fontWeight: 700, fontSize: sp(16), color: KPAppTheme.colors.textName }}>
            {user.uName ?? ''}
          </div>
          <div className="login-id" style={{ ...line, marginTop: h(5.5), fontSize: sp(13), color: KPAppTheme.colors.textSecondary }}>
            {'ID: ' + (user.appUId ?? '')}
          </div>
        </div>
      ) : (
        <div className="login-prompt" style={{ fontWeight: 700, fontSize: sp(16), color: KPAppTheme.colors.black }}>
          点击登录
        </div>
      )}
    </div>
  );
}
