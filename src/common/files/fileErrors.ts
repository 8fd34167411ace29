// The errors of the file service: a code the caller can act on and the Chinese message it shows.

export const FILE_ERROR_MESSAGES = Object.freeze({
  FILE_ERROR: '',
  DOWNLOAD_URL_MISSING: '文件地址为空，请重新生成',
  APP_DOWNLOAD_NOT_READY: 'App 下载服务尚未就绪',
  DOWNLOAD_FAILED: '文件下载失败',
  DOWNLOAD_FILE_MISSING: '下载未返回文件，请重试',
  OPEN_FILE_FAILED: '无法打开文件',
  FILE_ACTION_FAILED: '无法打开文件操作',
  SHARE_URI_FAILED: '系统未生成可分享的文件地址',
  WECHAT_SHARE_FAILED: '无法调起微信分享，请确认已安装微信',
  MEDIA_SCAN_TIMEOUT: '系统处理文件超时',
  APP_SHARE_FAILED: '无法调起微信文件分享',
  WECHAT_NOT_INSTALLED: '手机尚未安装微信',
  WECHAT_SHARE_NOT_READY: 'App 微信分享服务尚未就绪',
  WECHAT_SHARE_MODULE_MISSING:
    '当前安装包未包含微信 Share 模块，请重新云打包或制作自定义基座后安装；WGT 热更新无法新增原生模块',
  WECHAT_IMAGE_SHARE_FAILED: '无法调起微信图片分享',
  WECHAT_OPEN_FAILED: '无法打开微信',
  APP_RUNTIME_NOT_READY: 'App 服务尚未就绪',
  APP_IMAGE_NOT_READY: 'App 图片服务尚未就绪',
  SAVE_IMAGE_CANCELLED: '您已取消相册权限申请，其他功能不受影响',
  SAVE_IMAGE_FAILED: '图片保存失败，请检查相册权限',
  APP_FILE_NOT_READY: 'App 文件服务尚未就绪',
  SHARED_FILE_RESOLVE_FAILED: '无法读取微信文件，请在微信中重新选择“用其他应用打开”',
  APP_DIRECTORY_FAILED: '无法访问 App 文件目录',
  IMPORT_DIRECTORY_FAILED: '无法创建 App 导入目录',
  SHARED_FILE_COPY_FAILED: '无法保存微信文件，请重新选择',
  SHARED_FILE_READ_FAILED: '无法读取微信文件',
  INVALID_EXTENSION: '请选择 CSV、XLS、XLSX 文件',
  FILE_TOO_LARGE: '文件大小不能超过 20MB',
  UPLOAD_FAILED: '文件上传失败',
  UNSUPPORTED_PLATFORM: '当前平台不支持选择表格文件',
})

export type FileErrorCode = keyof typeof FILE_ERROR_MESSAGES

/** The second texts of codes whose message depends on what failed. */
export const IMAGE_DOWNLOAD_FAILED_MSG = '图片下载失败'
export const IMAGE_SHARE_NOT_READY_MSG = 'App 图片下载服务尚未就绪'

export class FileError extends Error {
  readonly code: FileErrorCode

  constructor(message: string, code: FileErrorCode = 'FILE_ERROR') {
    super(message)
    this.name = 'FileError'
    this.code = code
  }
}

/** The error of a code, with its own message or the table's. */
export function fileError(code: FileErrorCode, message?: string): FileError {
  return new FileError(message || FILE_ERROR_MESSAGES[code], code)
}

/** What a failure of the platform says: its message, else its errMsg, else "". */
export function failureMessage(err: unknown): string {
  if (typeof err === 'string') return err
  if (typeof err !== 'object' || err === null) return ''
  const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
  if (typeof message === 'string' && message) return message
  return typeof errMsg === 'string' ? errMsg : ''
}

/** A failure the user chose: "cancel" in its errMsg or message, any letter case. */
export function isCancellation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return typeof err === 'string' && /cancel/i.test(err)
  const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
  return [message, errMsg].some((t) => typeof t === 'string' && /cancel/i.test(t))
}

/** "请选择 CSV、XLS 文件" for the allowed extensions. */
export function extensionMessage(extensions: readonly string[]): string {
  return `请选择 ${extensions.map((e) => e.toUpperCase()).join('、')} 文件`
}

/** "文件大小不能超过 20MB" for a limit in bytes (whole megabytes). */
export function sizeMessage(limitBytes: number): string {
  return `文件大小不能超过 ${Math.floor(limitBytes / 1048576)}MB`
}
