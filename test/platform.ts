// Puts the in-memory platform into the capability slots for a test and takes it out again.

import { audioRecorderCapability } from '@/platform/audioRecorder'
import { FakeAudioRecorder } from '@/platform/audioRecorder/fake'
import { bluetoothCapability } from '@/platform/bluetooth'
import { FakeBluetooth } from '@/platform/bluetooth/fake'
import { chartCapability } from '@/platform/chart'
import { FakeChart } from '@/platform/chart/fake'
import { createEventBus, eventBusCapability, type EventBus } from '@/platform/events'
import { httpCapability } from '@/platform/http'
import { locationCapability } from '@/platform/location'
import { FakeLocation } from '@/platform/location/fake'
import { mediaCapability } from '@/platform/media'
import { FakeMedia } from '@/platform/media/fake'
import { nativeStoreCapability } from '@/platform/nativeStore'
import { FakeNativeStore } from '@/platform/nativeStore/fake'
import { permissionsCapability } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { providerAuthCapability } from '@/platform/providerAuth'
import { FakeProviderAuth } from '@/platform/providerAuth/fake'
import { storageCapability } from '@/platform/storage'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { systemCapability } from '@/platform/system'
import { FakeSystem } from '@/platform/system/fake'
import { uiCapability } from '@/platform/ui'
import { FakeUi } from '@/platform/ui/fake'

/**
 * The fields have the fakes' own types, not the capabilities' interfaces, so a test can reach what
 * a fake adds, as `listOncePosted` does with `http.on` and `http.requestsTo`.
 */
export interface FakePlatform {
  ui: FakeUi
  storage: FakeStorage
  http: FakeHttp
  system: FakeSystem
  permissions: FakePermissions
  media: FakeMedia
  nativeStore: FakeNativeStore
  providerAuth: FakeProviderAuth
  bluetooth: FakeBluetooth
  chart: FakeChart
  audioRecorder: FakeAudioRecorder
  location: FakeLocation
  /** A fresh global event bus. */
  events: EventBus
}

/**
 * The undo functions of the current installation, in install order; empty while no fakes are in
 * place. Shared by the install and reset functions below.
 */
let restores: (() => void)[] = []

/** Installs new fakes of every platform capability (replacing fakes installed before). */
export function installFakePlatform(): FakePlatform {
  // Has to come before the new installs: `restores` is overwritten below, and the undo functions
  // of an earlier set would be lost with it. On a first call the list is empty and this does
  // nothing.
  resetFakePlatform()
  const fakes: FakePlatform = {
    ui: new FakeUi(),
    storage: createFakeStorage(),
    http: createFakeHttp(),
    system: new FakeSystem(),
    permissions: new FakePermissions(),
    media: new FakeMedia(),
    nativeStore: new FakeNativeStore(),
    providerAuth: new FakeProviderAuth(),
    bluetooth: new FakeBluetooth(),
    chart: new FakeChart(),
    audioRecorder: new FakeAudioRecorder(),
    location: new FakeLocation(),
    events: createEventBus(),
  }
  // The slots get the same objects the caller gets back, so what a test sets on a returned fake is
  // what code using that slot meets. A new capability needs a field, a fake and an install here;
  // the type check asks for the first two but does not notice a missing install.
  restores = [
    uiCapability.install(fakes.ui),
    storageCapability.install(fakes.storage),
    httpCapability.install(fakes.http),
    systemCapability.install(fakes.system),
    permissionsCapability.install(fakes.permissions),
    mediaCapability.install(fakes.media),
    nativeStoreCapability.install(fakes.nativeStore),
    providerAuthCapability.install(fakes.providerAuth),
    bluetoothCapability.install(fakes.bluetooth),
    chartCapability.install(fakes.chart),
    audioRecorderCapability.install(fakes.audioRecorder),
    locationCapability.install(fakes.location),
    eventBusCapability.install(fakes.events),
  ]
  return fakes
}

/** Puts back what the last installFakePlatform replaced. */
export function resetFakePlatform(): void {
  // Undone last first: the event bus goes out before location, and ui comes last. `reverse` turns
  // the array round in place, which does no harm as the list is dropped right after.
  for (const restore of restores.reverse()) restore()
  // Emptied so that a second reset in a row runs no undo function twice.
  restores = []
}
