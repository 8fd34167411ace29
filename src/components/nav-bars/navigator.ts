// The part of the page runtime that the controls navigate with. Rule modules take it as an
// argument, so they run against any runtime (the app's, or one a test builds).

export interface NavOutcome {
  ok: boolean
  errMsg: string
}

export interface StackNavigator {
  getCurrentPages(): readonly unknown[]
  navigateTo(o: { url: string }): Promise<NavOutcome>
  navigateBack(o?: { delta?: number }): Promise<NavOutcome>
  switchTab(o: { url: string }): Promise<NavOutcome>
  reLaunch(o: { url: string }): Promise<NavOutcome>
}
