// Moves files between the backend and the phone: downloads a generated file and opens, keeps or
// shares it, saves and shares pictures, takes in spreadsheets another app hands over (waiting as
// the pending import file) and uploads import files. Every failure is a FileError whose message
// the calling screen shows; nothing here shows a message itself except the late "文件打开失败"
// modal, the "已保存到手机" modal and the iOS share hints.
// One service behind one entry, a module per job: the file rules (`fileRules`), downloads and
// opening (`fileDownload`), handing on and pictures (`fileShare`), the shared-file intake
// (`fileIntake`) and the import upload (`fileUpload`).

export * from './fileErrors'
export {
  cleanFileName,
  DEFAULT_FILE_NAME,
  FILE_FALLBACK_NAME,
  headersFor,
  IMAGE_FALLBACK_NAME,
  IMPORT_EXTENSIONS,
  IMPORT_MAX_BYTES,
  isOwnHost,
  mimeTypeOf,
  validateImportFile,
} from './fileRules'
export {
  downloadTempFile,
  OPEN_WINDOW_MS,
  openLocalFile,
  removeAppTempFile,
  type FileDownloadRequest,
  type FileMode,
  type FileResult,
  type FileResultMode,
} from './fileDownload'
export {
  downloadAndPreviewFile,
  downloadAndSaveImage,
  downloadAndSaveOrShareFile,
  downloadAndShareFile,
  downloadAndShareImage,
  MEDIA_SCAN_TIMEOUT_MS,
  WECHAT_PACKAGE,
} from './fileShare'
export {
  findSpreadsheetAddress,
  IMPORTS_DIRECTORY,
  LAST_SHARED_ARGUMENT_KEY,
  launchArgumentText,
  openWechatForImport,
  PENDING_IMPORT_FILE_KEY,
  receiveAppSharedImportFile,
  savePendingAppImportFile,
  SHARED_FALLBACK_NAME,
  takePendingAppImportFile,
  type SharedImportFile,
} from './fileIntake'
export {
  chooseImportFile,
  uploadImportFile,
  type ImportUploadRequest,
  type ImportUploadResult,
} from './fileUpload'
