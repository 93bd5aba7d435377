/** A crop-ratio preset; `ratio` is width / height, null for the free ratio. */
export class RatioData {
  constructor(
    public name: string,
    public ratio: number | null,
    public isSelected: boolean = false,
  ) {}
}

/** An ID-photo size preset, picture pixels. */
export class FootData {
  constructor(
    public name: string,
    public width: number,
    public height: number,
    public isSelected: boolean = false,
  ) {}
}

/** An output-resolution preset, picture pixels. */
export class ResolutionData {
  constructor(
    public width: number,
    public height: number,
    public isSelected: boolean = false,
  ) {}
}

/** The six crop ratios of the area page and the crop tool; the free ratio starts selected. */
export function ratioPresets(): RatioData[] {
  return [
    new RatioData('自定义', null, true),
    new RatioData('1:1', 1.0),
    new RatioData('9:16', 0.5625),
    new RatioData('16:9', 1.7777777777777777),
    new RatioData('3:4', 0.75),
    new RatioData('4:3', 1.3333333333333333),
  ];
}

/** ID-photo sizes of the crop tool; none selected. */
export function footPresets(): FootData[] {
  return [
    new FootData('一寸', 295, 413),
    new FootData('大一寸', 390, 567),
    new FootData('小一寸', 413, 531),
    new FootData('二寸', 413, 626),
  ];
}

/** Output resolutions of the crop tool; none selected. 2048 x 1953 is the product's own figure. */
export function resolutionPresets(): ResolutionData[] {
  return [
    new ResolutionData(640, 480),
    new ResolutionData(800, 600),
    new ResolutionData(800, 800),
    new ResolutionData(1000, 1000),
    new ResolutionData(1024, 768),
    new ResolutionData(1280, 720),
    new ResolutionData(1280, 960),
    new ResolutionData(1600, 1200),
    new ResolutionData(1920, 1080),
    new ResolutionData(2048, 1953),
    new ResolutionData(3840, 2160),
  ];
}
