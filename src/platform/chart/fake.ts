// Charts for tests: each view records the options it was given and whether it was disposed.

import type { ChartPlatform, ChartView } from './index'

export class FakeChartView implements ChartView {
  readonly options: Record<string, unknown>[] = []
  disposed = false

  constructor(readonly el: HTMLElement) {}

  setOption(option: Record<string, unknown>): void {
    this.options.push(option)
  }

  resize(): void {}

  dispose(): void {
    this.disposed = true
  }
}

export class FakeChart implements ChartPlatform {
  readonly views: FakeChartView[] = []

  create(el: HTMLElement): Promise<ChartView> {
    const view = new FakeChartView(el)
    this.views.push(view)
    return Promise.resolve(view)
  }
}
