// Choosing a place: the phone's map chooser. In a browser it is a sheet of our own: the position
// comes from the browser's geolocation, the name and address are typed. No map script loads.
import { createApp } from 'vue'
import { defineCapability } from '../registry'
import LocationChooser from './LocationChooser.vue'

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationChooserOptions {
  /** The place the chooser starts from (the stored one). */
  latitude?: number
  longitude?: number
  name?: string
  address?: string
}

export interface Location {
  /** The picked place; rejects with { errMsg } ("chooseLocation:fail cancel" when the user closed it). */
  chooseLocation(options?: LocationChooserOptions): Promise<PickedPlace>
}

export const CANCELLED = { errMsg: 'chooseLocation:fail cancel' }

export interface Position {
  latitude: number
  longitude: number
}

/** The browser's position, or the reason it gave none. */
export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'chooseLocation:fail geolocation unavailable' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject({ errMsg: `chooseLocation:fail ${err.message || 'position unavailable'}` }),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    )
  })
}

export function createBrowserLocation(): Location {
  return {
    chooseLocation(options = {}) {
      return new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp(LocationChooser, {
          start: options,
          locate: currentPosition,
          onDone: (place: PickedPlace | undefined) => {
            app.unmount()
            host.remove()
            if (place) resolve(place)
            else reject(CANCELLED)
          },
        })
        app.mount(host)
      })
    },
  }
}

export const locationCapability = defineCapability<Location>('location', createBrowserLocation)

export const chooseLocation = (options?: LocationChooserOptions): Promise<PickedPlace> =>
  locationCapability.get().chooseLocation(options)
