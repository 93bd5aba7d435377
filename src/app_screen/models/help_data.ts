import { absoluteUrl, buildSettings } from '../../utils/build_settings.ts';

/** One tutorial of the help centre: its title and its page on the maker's site. */
export class HelpData {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  private static _helpUseData: HelpData[] | null = null;
  private static _iosHelpUseData: HelpData[] | null = null;

  /** Android and every system but iOS. */
  static get helpUseData(): HelpData[] {
    return (HelpData._helpUseData ??= tutorials());
  }

  static get iosHelpUseData(): HelpData[] {
    return (HelpData._iosHelpUseData ??= tutorials());
  }
}

function tutorials(): HelpData[] {
  const site = absoluteUrl(buildSettings().webBaseUrl);
  return [
    new HelpData('如何使用AI抠图？', `${site}/cutout/1624.html?appFlag=1`),
    new HelpData('如何使用手动抠图？', `${site}/cutout/1625.html?appFlag=1`),
    new HelpData('如何更换图片背景？', `${site}/cutout/1622.html?appFlag=1`),
  ];
}
