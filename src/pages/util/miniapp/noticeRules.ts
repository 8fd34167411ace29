// The service-status notice's texts by status. Nothing in the phone client sets a status, so the
// page shows the "loading" row.

export type ServiceStatus = 'loading' | 'closed' | 'open' | 'error'

export function serviceTitle(status: string): string {
  if (status === 'closed') return '小程序服务已停止'
  if (status === 'open') return '服务已恢复，正在返回'
  if (status === 'error') return '服务状态暂时无法获取'
  return '正在读取服务状态'
}

export function serviceDescription(status: string, error: string): string {
  if (status === 'closed') return '请下载Movra进销存 APP，继续使用您的企业账号和业务数据。'
  if (status === 'open') return '正在进入小程序，请稍候…'
  if (status === 'error') return error
  return '请稍候…'
}

export const WEB_VIEW_ERROR = '微信暂时无法打开下载页面，请复制链接后在系统浏览器打开'
