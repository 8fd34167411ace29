// The kit parts only some feedback needs (the dialog, the editable modal's field, the action sheet,
// the modal layer that holds them) with their style sheets, named one by one: the kit's style entries are modules inside
// node_modules, which test runs hand to Node, and Node cannot load CSS. Loaded on first use (or
// fetched ahead once the first screen is up), so they stay out of the start-up chunk.

import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/action-sheet/index.css'

export { ActionSheet, Field, showDialog } from 'vant'
export { holdModal } from './modalLayer'
