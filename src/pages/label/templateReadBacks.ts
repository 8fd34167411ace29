// What the template writes are read back by: the merchant's templates of a name, as the list
// answers them (quietly: a read-back's refusal is not the user's to read).

import { listField, postRead, recordOf, type Row } from '@/common/requests/wire'
import { MY_TEMPLATES } from './templateGridRules'

/** The merchant's templates named exactly `name`; undefined when the list could not be read. */
export async function myTemplatesNamed(name: string): Promise<Row[] | undefined> {
  const body = { page: 1, pagesize: 50, filter: { keywords: name, size: '' } }
  const read = await postRead(MY_TEMPLATES.endpoint, body, (data) => listField(recordOf(data)?.list), {
    quiet: true,
  })
  return read.ok ? read.data.filter((row) => row.tpl_name === name) : undefined
}
