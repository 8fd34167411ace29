// The one map tile under a place: its address from a configured template, and where the place lies
// on it. Without a template (or one that is not https) there is no tile and the view draws its
// placeholder, so nothing from outside loads.

export interface TileSpot {
  url: string
  /** The place within the tile, 0 to 1 from the left and the top. */
  left: number
  top: number
}

export function tileAt(
  template: string,
  latitude: number,
  longitude: number,
  zoom: number,
): TileSpot | undefined {
  if (!/^https:\/\/[^/]+\/.*\{z\}.*\{x\}.*\{y\}/.test(template)) return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 85) return undefined
  const scale = 2 ** zoom
  const x = ((longitude + 180) / 360) * scale
  const rad = (latitude * Math.PI) / 180
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * scale
  const tx = Math.floor(x)
  const ty = Math.floor(y)
  const url = template.replace('{z}', String(zoom)).replace('{x}', String(tx)).replace('{y}', String(ty))
  return { url, left: x - tx, top: y - ty }
}
