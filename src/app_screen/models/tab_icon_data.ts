/** Share targets of the share-the-application sheet (spelled as the product spells them). */
export enum IconType {
  WECHAT = 'WECHAT',
  WECHAT_MOMENTS = 'WECHAT_MOMENTS',
  QQ = 'QQ',
  QQZONE = 'QQZONE',
  WEIBO = 'WEIBO',
  LINK = 'LINK',
  ORTHER = 'ORTHER',
}

/** A bottom tab, or a share target. The lists are made on first use and shared by every reader. */
export class TabIconData {
  constructor(
    public label: string,
    public iconPath: string,
    public selectedIconPath: string = '',
    public isSelected: boolean = false,
    public index: number = 0,
    public iconType: IconType | null = null,
  ) {}

  private static _tabIconsList: TabIconData[] | null = null;
  private static _shareIconsList: TabIconData[] | null = null;

  static get tabIconsList(): TabIconData[] {
    return (TabIconData._tabIconsList ??= [
      new TabIconData('首页', 'assets/app_screen/tab/home_nor.svg', 'assets/app_screen/tab/home_sel.svg', true, 0),
      new TabIconData('我的', 'assets/app_screen/tab/mine_nor.svg', 'assets/app_screen/tab/mine_sel.svg', false, 1),
    ]);
  }

  static get shareIconsList(): TabIconData[] {
    const share = (label: string, icon: string, index: number, type: IconType) => new TabIconData(label, `assets/my/icon/${icon}`, '', false, index, type);
    return (TabIconData._shareIconsList ??= [
      share('微信', 'wechat.svg', 1, IconType.WECHAT),
      share('微信朋友圈', 'crcle_of_friends.svg', 0, IconType.WECHAT_MOMENTS),
      share('QQ', 'QQ.svg', 2, IconType.QQ),
      share('QQ空间', 'qqzone.svg', 5, IconType.QQZONE),
      share('微博', 'microblog.svg', 3, IconType.WEIBO),
      share('链接', 'link.svg', 4, IconType.LINK),
      share('更多', 'other.svg', 6, IconType.ORTHER),
    ]);
  }
}

/** Marks exactly the tab with the given index as selected. */
export function setRemoveAllSelection(list: TabIconData[], tab: TabIconData): void {
  for (const t of list) t.isSelected = t.index === tab.index;
}
