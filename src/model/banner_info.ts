/** What a carousel item's tap does; it gets the build context and the ad controller. */
export type BannerTap = (context: unknown, adController: unknown) => Promise<void>;

/** One picture of the home carousel. */
export class BannerInfo {
  constructor(
    public url: string,
    public id: number,
    public navigatorRoute: string,
    public name: string,
    public onTap: BannerTap | null = null,
  ) {}

  private static list: BannerInfo[] | null = null;

  /** The two carousel items, made on first use; the home tab gives them their actions. */
  static get imgList(): BannerInfo[] {
    BannerInfo.list ??= [
      new BannerInfo('assets/app_screen/banner/banner1.svg', 1, '/adjustImageArea', '自动抠图'),
      new BannerInfo('assets/app_screen/banner/banner2.svg', 0, '/manualCutout', '手动抠图'),
    ];
    return BannerInfo.list;
  }

  toJson(): { url: string; id: number; navigator_route: string; name: string } {
    return { url: this.url, id: this.id, navigator_route: this.navigatorRoute, name: this.name };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
