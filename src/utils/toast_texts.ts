/** Toast texts that more than one page shows, one home each, so a rewording reaches every page. */
export const ToastTexts = {
  /** A remote call that got no answer. */
  noResponse: '网络无响应',
  wechatMissing: '尚未安装微信或安装的微信版本过低哦~',
  qqMissing: '尚未安装QQ或安装的QQ版本过低哦~',
  /** A chosen picture that cannot be decoded. */
  pictureUnreadable: '图片无法打开,请重新选择一张图片',
  /** A saved picture's file is gone or unreadable. */
  pictureReadFailed: '图片读取失败',
  /** A picture handed to the system as a file (the share sheet's download). */
  fileSaved: '已保存图片文件',
  /** A colour list that came whole but cannot be read. */
  colorListFailed: '颜色加载失败',
  storageFull: '存储空间不足，保存失败',
} as const;
