import { AccountData } from '../../dao/account_data.ts';
import { absoluteUrl, buildSettings } from '../../utils/build_settings.ts';
import { fontFileAddress, type FontSources } from './core/font_loader.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/**
 * Plain GET of a font file. Status 200 answers the body; any other status or
 * a transport failure is printed and answers null.
 */
export async function fetchfont(address: string): Promise<Uint8Array | null> {
  try {
    const reply = await fetch(address);
    if (reply.status !== 200) {
      LogUtils.log('loadFontFile erro');
      return null;
    }
    return new Uint8Array(await reply.arrayBuffer());
  } catch (error) {
    LogUtils.log(String(error));
    return null;
  }
}

/** Registers a font family from file bytes; fails when the platform rejects the file. */
export async function registerFontFamily(family: string, bytes: Uint8Array): Promise<void> {
  const face = new FontFace(family, bytes.slice().buffer);
  await face.load();
  document.fonts.add(face);
}

/** The real sources of the editor's font loading: the resource service and the page's font set. */
export function editorFontSources(accountData = new AccountData()): FontSources {
  const base = absoluteUrl(buildSettings().resourceBaseUrl);
  return {
    requestFontList: () => accountData.getFont({ isEncryption: true, nums: '100', page: '1' }),
    fontAddress: (url) => fontFileAddress(base, url),
    fetchFont: fetchfont,
    registerFont: registerFontFamily,
    log: (...args) => LogUtils.log(...args),
  };
}
