// The chat's own icon files (in public/static/img/chat/), by type. Plain data without
// imports: the script that draws them reads it too.

export const APP_ICON_FOLDER = '/static/img/chat/'

/** The application's own icon files, by type. */
export const APP_ICON_FILES: Readonly<Record<string, string>> = {
  'icon-a-Frame8': 'icon-a-Frame8.png',
  'icon-biaoqing': 'icon-biaoqing.png',
  'icon-chehui': 'icon-chehui.png',
  'icon-fuzhi1': 'icon-fuzhi1.png',
  'icon-guanbi': 'yx_close.png',
  'icon-huifu': 'icon-huifu.png',
  'icon-jiantou': 'icon-jiantou.png',
  'icon-shanchu': 'icon-shanchu.png',
  'icon-zuojiantou': 'icon-zuojiantou.png',
  'icon-tupian': 'icon-tupianEX.png',
  'icon-tuigejian': 'icon-tuigejian.png',
  'icon-audio': 'icon-audioEX.png',
  'audio-btn': 'audio-btn.png',
  'audio-btn-selected': 'audio-btn-selected.png',
  'send-more': 'send-more.png',
  'icon-paishe': 'icon-paisheEX.png',
  'icon-shipin2': 'icon-lx.png',
  'icon-lu-xiang': 'icon-shipin.png',
}
