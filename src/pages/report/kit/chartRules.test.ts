/*
 * Checks the chart rules as plain data, with no chart drawn. `chartDrawState` is tested first,
 * since its answer decides whether an option object is wanted at all; then `buildChartOption` is
 * read back for each chart type and for the options a page may set. The last group feeds in the
 * option constants the report pages export, so a changed constant shows up here as a changed look.
 * `line` and `ring` build the input, and `drawn` builds the option object and types the parts that
 * are read.
 */
import { describe, expect, it } from 'vitest'
import { CHART_OPTS } from '../analysis/analysisFrame'
import { DAILY_CHART_OPTS } from '../timeview/dailyReport'
import { MONTH_CHART_OPTS } from '../timeview/monthReport'
import {
  buildChartOption,
  chartDrawState,
  type ReportChartData,
  type ReportChartOpts,
  type ReportChartType,
} from './chartRules'
import { REPORT_CATEGORY_COLORS, REPORT_COLORS } from './reportFormat'

/**
 * The series has neither name nor colour, so colours fall back to the category colours, and a
 * single series means no legend by default. `line(1, 2)` gives the categories d0 and d1.
 */
const line = (...data: unknown[]): ReportChartData => ({
  categories: data.map((_, i) => `d${i}`),
  series: [{ data }],
})
/**
 * Ring entries are objects with a name and a value. The values are passed on unconverted, so a
 * text such as '3' also exercises the number conversion.
 */
const ring = (...values: unknown[]): ReportChartData => ({
  series: [{ data: values.map((value, i) => ({ name: `s${i}`, value })) }],
})

describe('draw or placeholder', () => {
  // Masking is decided before drawability, so one masked value among good numbers withholds the
  // whole chart instead of leaving a gap. Zero counts as drawable except on a ring, where it would
  // give a slice of no size: `ring(0, '0')` is empty, while `ring(0, 3)` is drawn for its second
  // slice.
  it.each<[string, ReportChartType, ReportChartData, boolean, string]>([
    ['a line of zeros is drawn', 'line', line(0, 0), false, 'draw'],
    ['a ring of zeros is empty', 'ring', ring(0, '0'), false, 'empty'],
    ['a ring with one slice', 'ring', ring(0, 3), false, 'draw'],
    ['one masked value among numbers', 'column', line(1, '***', 3), false, 'restricted'],
    ['a masked ring slice', 'ring', ring(5, '12*'), false, 'restricted'],
    ['the page knows of a masked figure', 'line', line(1, 2), true, 'restricted'],
    ['only missing values', 'area', line(null, '', undefined), false, 'empty'],
    ['no series at all', 'line', {}, false, 'empty'],
    ['texts that are no numbers', 'line', line('abc'), false, 'empty'],
  ])('%s', (_name, type, data, restricted, state) => {
    expect(chartDrawState(type, data, restricted)).toBe(state)
  })
})

describe('chart options', () => {
  // The first series brings its own colour and a missing value; the second has no colour and a
  // number sent as text. Together they cover the colour fallback and the value conversion.
  const two: ReportChartData = {
    categories: ['03-01', '03-02'],
    series: [
      { name: '销售额', color: '#2563eb', data: [10, null] },
      { name: '毛利', data: ['4', 2] },
    ],
  }

  it.each<[ReportChartType, string, boolean]>([
    ['line', 'line', false],
    ['area', 'line', true],
    ['column', 'bar', false],
  ])('%s draws %s series over the categories', (type, seriesType, area) => {
    const option = buildChartOption(type, two) as {
      xAxis: { data: string[]; boundaryGap: boolean }
      legend: { show: boolean }
      series: { type: string; data: unknown[]; itemStyle: { color: string }; areaStyle?: unknown }[]
    }
    expect(option.xAxis.data).toEqual(['03-01', '03-02'])
    // Columns need half a category of room at both ends, or the outer bars would be cut off; lines
    // and areas run from edge to edge.
    expect(option.xAxis.boundaryGap).toBe(type === 'column')
    expect(option.legend.show).toBe(true)
    expect(option.series.map((s) => s.type)).toEqual([seriesType, seriesType])
    // The text '4' becomes the number 4, while null stays null: a missing day must show as a gap,
    // not as a zero.
    expect(option.series.map((s) => s.data)).toEqual([
      [10, null],
      [4, 2],
    ])
    // The fallback colour goes by the position of the series. The second one takes category colour
    // 1 although colour 0 is not used by the first.
    expect(option.series.map((s) => s.itemStyle.color)).toEqual(['#2563eb', REPORT_CATEGORY_COLORS[1]])
    expect(option.series.every((s) => (s.areaStyle !== undefined) === area)).toBe(true)
  })

  it('a single series has no legend unless asked; the colours option wins', () => {
    // `opts.colors` is looked up before the series' own colour and the category colours, so
    // '#111111' replaces what would have been category colour 0.
    const option = buildChartOption('line', line(1, 2), { colors: ['#111111'] }) as {
      legend: { show: boolean }
      series: { itemStyle: { color: string } }[]
    }
    expect(option.legend.show).toBe(false)
    expect(option.series[0]!.itemStyle.color).toBe('#111111')
  })

  it('a ring gives named slices in the category colours', () => {
    const option = buildChartOption('ring', ring('3', 4)) as {
      series: { type: string; data: { name: string; value: number; itemStyle: { color: string } }[] }[]
    }
    expect(option.series[0]!.type).toBe('pie')
    // Slices are coloured by their index within the one series, not by series, or the whole ring
    // would have a single colour.
    expect(option.series[0]!.data).toEqual([
      { name: 's0', value: 3, itemStyle: { color: REPORT_CATEGORY_COLORS[0] } },
      { name: 's1', value: 4, itemStyle: { color: REPORT_CATEGORY_COLORS[1] } },
    ])
  })
})

describe('page options', () => {
  it('puts the legend below, dashes the grid, widens lines and fades areas where a page asks', () => {
    const option = buildChartOption('area', line(1, 2), {
      legend: true,
      legendAt: 'bottom',
      dashedGrid: true,
      lineWidth: 3,
      areaOpacity: 0.18,
      axisFontSize: 10,
    }) as {
      legend: Record<string, unknown>
      grid: { top: number; bottom: number }
      xAxis: { axisLabel: { fontSize?: number } }
      yAxis: { splitLine: { lineStyle: { type?: string } } }
      series: {
        lineStyle: { width: number }
        areaStyle: { opacity: number; color: { colorStops: unknown[] } }
      }[]
    }
    expect(option.legend).toMatchObject({ show: true, bottom: 0 })
    // Either `top` or `bottom` is set on the legend, not both, so the default position must
    // disappear when the legend moves below.
    expect(option.legend.top).toBeUndefined()
    // The plot makes room on the side where the legend stands: with the legend below, the bottom
    // margin is 32 and the top 12; with it above, they are 8 and 28.
    expect(option.grid.bottom).toBeGreaterThan(option.grid.top)
    expect(option.yAxis.splitLine.lineStyle.type).toBe('dashed')
    expect(option.xAxis.axisLabel.fontSize).toBe(10)
    expect(option.series[0]!.lineStyle.width).toBe(3)
    expect(option.series[0]!.areaStyle.opacity).toBe(0.18)
    // The two stops are the series colour at the top and the same colour with `00` appended as its
    // alpha at the bottom, which relies on colours being written as six-digit hex.
    expect(option.series[0]!.areaStyle.color.colorStops).toHaveLength(2)
  })

  it('rounds the top corners of columns and keeps the defaults without options', () => {
    const rounded = buildChartOption('column', line(1), { barRadius: 8 }) as {
      series: { itemStyle: { borderRadius?: number[] } }[]
    }
    // The corners run clockwise from the top left, so the two zeros keep the foot of the column
    // square on the axis.
    expect(rounded.series[0]!.itemStyle.borderRadius).toEqual([8, 8, 0, 0])
    const plain = buildChartOption('line', line(1, 2)) as {
      yAxis: { splitLine: { lineStyle: { type?: string } } }
      series: { lineStyle: { width: number } }[]
    }
    expect(plain.yAxis.splitLine.lineStyle.type).toBeUndefined()
    expect(plain.series[0]!.lineStyle.width).toBe(2)
  })
})

/** The parts of an option object these tests read. */
interface Drawn {
  tooltip: { backgroundColor?: string; axisPointer?: { type: string; lineStyle?: { type?: string } } }
  xAxis: { axisPointer?: { type: string; shadowStyle: { color: string; opacity: number } } }
  yAxis: { axisPointer?: { type: string; lineStyle: { type: string } } }
  series: {
    type: string
    radius?: unknown[]
    center?: unknown[]
    barWidth?: number
    barMaxWidth?: number
    symbol?: string
    showSymbol?: boolean
    itemStyle?: { borderRadius?: number[] }
  }[]
  legend: { bottom?: number; right?: number; textStyle?: Record<string, unknown> }
}
/**
 * The default data suits the axis charts. A ring must be given `ring(...)` data, because plain
 * numbers have no `value` property and would become nameless slices with a null value.
 */
const drawn = (type: ReportChartType, opts: ReportChartOpts, data = line(1, 2)) =>
  buildChartOption(type, data, opts) as unknown as Drawn

describe('ring geometry', () => {
  // An exact width is added to a fixed inner radius that depends on the legend: 44 + 32 = 76 with
  // the legend below, 50 + 20 = 70 with it on the right. A legend on the right also moves the
  // centre left, to 30%, to leave it space.
  it.each<[string, ReportChartOpts, unknown[], unknown[]]>([
    ['a share of the radius by default', {}, ['48%', '70%'], ['50%', '44%']],
    ['an exact width above a legend below', { ringWidth: 32, legendAt: 'bottom' }, [44, 76], ['50%', '44%']],
    [
      'an exact width beside a legend on the right',
      { ringWidth: 20, legendAt: 'right' },
      [50, 70],
      ['30%', '50%'],
    ],
  ])('%s', (_, opts, radius, center) => {
    const ringSeries = drawn('ring', opts, ring(3, 4)).series[0]!
    expect([ringSeries.radius, ringSeries.center]).toEqual([radius, center])
  })
})

describe('touched points, columns and tooltips', () => {
  it('draws the touched point of a line or area hollow only where asked, still hiding the others', () => {
    for (const type of ['line', 'area'] as const) {
      // `showSymbol: false` keeps the resting points hidden, and `symbol` then shapes just the
      // point being touched. Losing the first would put circles on the whole line.
      expect(drawn(type, { hollowPoints: true }).series[0]).toMatchObject({
        symbol: 'emptyCircle',
        showSymbol: false,
      })
      expect(drawn(type, {}).series[0]!.symbol).toBeUndefined()
    }
  })

  // A column gets either an exact width or a cap, and the other key must be absent, or the cap of
  // 18 would limit a requested 28.
  it.each<[string, ReportChartOpts, number | undefined, number | undefined]>([
    ['exact width', { barWidth: 28 }, 28, undefined],
    ['capped width by default', {}, undefined, 18],
  ])('columns take an %s', (_, opts, width, cap) => {
    const bar = drawn('column', opts).series[0]!
    expect([bar.barWidth, bar.barMaxWidth]).toEqual([width, cap])
  })

  it('backs a touched column with the active colour; a line gets no shade', () => {
    expect(drawn('column', { activeShade: true }).xAxis.axisPointer).toMatchObject({
      type: 'shadow',
      shadowStyle: { color: REPORT_COLORS.active, opacity: 0.7 },
    })
    expect(drawn('column', { activeShade: true }).tooltip.axisPointer?.type).toBe('shadow')
    // The shade is tied to the column type, so a page may pass the same options to a line without
    // getting a band behind its points.
    expect(drawn('line', { activeShade: true }).xAxis.axisPointer).toBeUndefined()
  })

  it('puts tooltips in a white box with a dashed guide, beside the shade on columns', () => {
    const area = drawn('area', { tooltipBox: true })
    expect(area.tooltip.backgroundColor).toBe('rgba(255, 255, 255, 0.96)')
    expect(area.tooltip.axisPointer).toMatchObject({ type: 'line', lineStyle: { type: 'dashed' } })
    const column = drawn('column', { tooltipBox: true, activeShade: true })
    // One tooltip pointer type cannot be both a shade and a dashed line. With both options on,
    // 'cross' activates the pointers of both axes, and each axis sets its own form: the shadow on
    // x, the dashed guide on y.
    expect(column.tooltip.axisPointer?.type).toBe('cross')
    expect(column.xAxis.axisPointer?.type).toBe('shadow')
    expect(column.yAxis.axisPointer).toMatchObject({ type: 'line', lineStyle: { type: 'dashed' } })
    expect(drawn('line', {}).tooltip.backgroundColor).toBeUndefined()
  })
})

describe('the report pages ask for their look', () => {
  // Corner radii follow from these widths: 28 needs 14 and 24 needs 12. The 18 wide chart is
  // excluded from that check, so its corners are not covered here.
  it.each<[string, ReportChartOpts, number]>([
    ['the daily comparison', DAILY_CHART_OPTS, 28],
    ['the monthly comparison', MONTH_CHART_OPTS.compare, 24],
    ['the product top chart', CHART_OPTS.top, 18],
  ])('%s draws columns %i wide', (_, opts, width) => {
    const bar = drawn('column', opts).series[0]!
    expect(bar.barWidth).toBe(width)
    // semicircular tops on the time views: the radius is half the width
    if (width !== 18) expect(bar.itemStyle?.borderRadius?.[0]).toBe(width / 2)
  })

  it('the time views shade the touched column and box their tooltips', () => {
    for (const opts of [DAILY_CHART_OPTS, MONTH_CHART_OPTS.compare]) {
      const option = drawn('column', opts)
      expect(option.xAxis.axisPointer?.type).toBe('shadow')
      expect(option.tooltip.backgroundColor).toBe('rgba(255, 255, 255, 0.96)')
    }
    // The trend is an area chart, which takes no column shade, so the tooltip box is the part to
    // check.
    expect(drawn('area', MONTH_CHART_OPTS.trend).tooltip.backgroundColor).toBe('rgba(255, 255, 255, 0.96)')
  })

  it('the month puts both legends below in 11 px type on 18 px lines; the others keep the plain legend', () => {
    // `as const` keeps 'area' and 'column' as literal types; as plain strings they would not be
    // accepted as a `ReportChartType`.
    for (const [type, opts] of [
      ['area', MONTH_CHART_OPTS.trend],
      ['column', MONTH_CHART_OPTS.compare],
    ] as const) {
      expect(drawn(type, opts).legend).toMatchObject({
        show: true,
        bottom: 0,
        textStyle: { fontSize: 11, lineHeight: 18 },
      })
    }
    // Size 11 is the shared default text size, so the line height is what tells the month's legend
    // apart. The key is left out entirely unless a page sets `legendLineHeight`.
    expect(drawn('area', CHART_OPTS.cashFlow).legend.textStyle).not.toHaveProperty('lineHeight')
  })

  it('the analyses: hollow trend points, a ring 32 wide over its legend, a boxed cash-flow tooltip', () => {
    expect(drawn('line', CHART_OPTS.trend).series[0]!.symbol).toBe('emptyCircle')
    const ringOption = drawn('ring', CHART_OPTS.ring, ring(3, 4))
    expect(ringOption.series[0]!.radius).toEqual([44, 76])
    expect(ringOption.legend.bottom).toBe(0)
    expect(drawn('area', CHART_OPTS.cashFlow).tooltip.backgroundColor).toBe('rgba(255, 255, 255, 0.96)')
  })
})
