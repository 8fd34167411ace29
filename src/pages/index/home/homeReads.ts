// The six reads of the sales home's refresh, in the order they are sent. Plain data of their own:
// a signed-in start at the home sends them at launch once the mode says sales (src/main.ts,
// `common/session/launchReads`), so the page, whose code is still on its way, takes their answers.

/** The layout of the home's common functions. */
export const HOME_LAYOUT_TYPE = 3

export interface HomeRead {
  path: string
  body: Readonly<Record<string, unknown>>
}

export const HOME_READS = {
  config: { path: 'system/config/get_config_by_group', body: { group: 'settings' } },
  today: { path: 'report/report/get_daily_stat', body: { type: 'day' } },
  yesterday: { path: 'report/report/get_daily_stat', body: { type: 'lastday' } },
  badges: { path: 'weapp/modules/load_module_badge', body: { version: 2 } },
  quick: { path: 'weapp/modules/get_type_module', body: { type: HOME_LAYOUT_TYPE } },
  documents: { path: 'report/report/documents', body: { page: 1, pagesize: 3, module: 'all' } },
} as const satisfies Record<string, HomeRead>
