// The app's own pictures, addressed as the screens name them ("/static/home.svg") and served from
// wherever the build put them.

const PICTURES = import.meta.glob<string>(['./*.svg', './images/*.png'], {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The address of "/static/<name>", or '' for a picture the app does not have. */
export function staticPicture(path: string): string {
  const name = path.replace(/^\/?static\//, '')
  return PICTURES[`./${name}`] ?? ''
}
