// Charts for tests: each view records the options it was given, its resizes and whether it was
// disposed.

import type { ChartPlatform, ChartView } from './index'

export class FakeChartView implements ChartView {
  readonly options: Record<string, unknown>[] = []
  disposed = false
  resizes = 0

  constructor(readonly el: HTMLElement) {}

  setOption(option: Record<string, unknown>): void {
    this.options.push(option)
  }

  resize(): void {
    this.resizes++
  }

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
