// The product album's items: at most five pictures, each known by its path.

export const MAX_ALBUM = 5

/** A picture's id in the grid: a path text, or an object's `path`, `url` or `att_file_path`. */
export function albumItemId(image: unknown): string {
  if (typeof image === 'string') return image
  if (typeof image !== 'object' || image === null) return ''
  const record = image as Record<string, unknown>
  for (const field of ['path', 'url', 'att_file_path']) {
    const v = record[field]
    if (v !== undefined && v !== null) return String(v)
  }
  return ''
}
