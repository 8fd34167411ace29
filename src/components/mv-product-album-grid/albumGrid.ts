// The product album's items: at most five pictures, each known by its path (a path text, or an
// object's `path`, `url` or `att_file_path`), read as the record form reads its pictures.

export { mediaPath as albumItemId } from '../mv-dynamic-form/dynamicForm'

export const MAX_ALBUM = 5
