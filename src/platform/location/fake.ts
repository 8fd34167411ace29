// The place chooser for tests: answers a fixed place, or a cancel, and records each opening.
import { CANCELLED, type Location, type LocationChooserOptions, type PickedPlace } from './index'

export const FAKE_PLACE: PickedPlace = {
  name: '西溪湿地南门',
  address: '浙江省杭州市西湖区天目山路 518 号',
  latitude: 30.2711,
  longitude: 120.0645,
}

export class FakeLocation implements Location {
  answer: PickedPlace | 'cancel' | { errMsg: string } = FAKE_PLACE
  readonly calls: LocationChooserOptions[] = []

  chooseLocation(options: LocationChooserOptions = {}): Promise<PickedPlace> {
    this.calls.push(options)
    const answer = this.answer
    if (answer === 'cancel') return Promise.reject(CANCELLED)
    if ('errMsg' in answer) return Promise.reject(answer)
    return Promise.resolve({ ...answer })
  }
}
