/** One row of the my tab's menu. */
export class MenuData {
  constructor(
    readonly title: string,
    /** An SVG picture when the path names one, otherwise a bitmap. */
    readonly icon: string,
    readonly route: string | null,
    /** Set when the row shows the cache size at its right; the value only marks that. */
    readonly trailingText: string | null,
    readonly dividerWidth: number,
    readonly dividerHeight: number,
    readonly dividerColor: string,
    /** Runs instead of the route. */
    readonly action: MenuAction | null,
  ) {}

  private static _menuList: MenuData[] | null = null;

  /** The five rows; the actions are the tab's to give, by name. */
  static get menuList(): MenuData[] {
    const row = (title: string, icon: string, route: string | null, trailing: string | null, width: number, action: MenuAction | null) =>
      new MenuData(title, icon, route, trailing, width, 1, '#EBEBEB', action);
    return (MenuData._menuList ??= [
      row('帮助中心', 'assets/my/bangzhu_icon.png', '/help', null, 265, null),
      row('在线客服', 'assets/my/kefu_icon.svg', null, null, 265, 'kefu'),
      row('清除缓存', 'assets/my/clean_icon.svg', null, '0M', 265, 'cleanCache'),
      row('应用分享', 'assets/my/share_icon.svg', null, null, 265, 'share'),
      row('关于我们', 'assets/my/about us_icon.svg', '/about', null, 304, null),
    ]);
  }
}

/** What a row without a route does: the customer-service jump, the clean-up, the share sheet. */
export type MenuAction = 'kefu' | 'cleanCache' | 'share';
