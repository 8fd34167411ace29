// The scan page's state and what its flows (lookup, submit) share of it: the mode read when it is
// needed, since the page learns it only on load.
import type { StockBusinessType } from '../documents/stockLineRules'
import { initialScannerState, type ScannerState } from './inlineScanner'
import type { ScanForm, ScanLine, ScanMode, ScanStore } from './scanDocumentRules'

export interface ScanPageState extends ScannerState {
  modeWord: string
  isOutMode: boolean
  manualBarcode: string
  lastScanMessage: string
  lastScanSuccess: boolean
  stores: ScanStore[]
  types: StockBusinessType[]
  allowNegativeStock: boolean
  optionsLoaded: boolean
  optionsLoading: boolean
  optionsError: string
}

export function initialScanPageState(mode: ScanMode): ScanPageState {
  return {
    ...initialScannerState(),
    modeWord: mode.word,
    isOutMode: false,
    manualBarcode: '',
    lastScanMessage: '',
    lastScanSuccess: true,
    stores: [],
    types: [],
    allowNegativeStock: false,
    optionsLoaded: false,
    optionsLoading: false,
    optionsError: '',
  }
}

export interface ScanPage {
  readonly mode: ScanMode
  s: ScanPageState
  form: ScanForm
  lines: ScanLine[]
}
