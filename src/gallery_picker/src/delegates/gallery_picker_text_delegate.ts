/** Every text of the picker, and the duration format of its video badges. */
export class GalleryPickerTextDelegate {
  readonly emptyList = '列表为空';
  readonly loadFailed = '加载失败';
  readonly gifIndicator = 'GIF';
  readonly accessiblePathName = '可访问的资源';
  readonly viewingLimitedAssetsTip = '应用只能访问部分资源和相册';
  readonly manageAccessibleAssets = ' 设置可访问的资源';
  readonly unableToAccessAll = '无法访问所有资源';
  readonly limitedAccessAdvice = '你已设置应用只能访问设备部分资源，建议允许访问「所有资源」';
  readonly goToSystemSettings = '前往系统设置';
  readonly continueWithLimitedAccess = '继续访问部分资源';
  readonly confirm = '确认';
  readonly select = '选择';
  readonly unSupportedAssetType = '尚未支持的资源类型';
  /** The browser's own way in: pictures from the device's files. */
  readonly addFromFiles = '从文件添加图片';

  /** "mm:ss" from whole seconds; minutes are not capped and no hours are shown (3600 s is 60:00). */
  durationIndicatorBuilder(durationSeconds: number): string {
    const micros = Math.max(0, Math.floor(durationSeconds * 1_000_000));
    const minutes = Math.floor(micros / 60_000_000);
    const seconds = Math.floor((micros % 60_000_000) / 1_000_000);
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }
}
