// The kit parts only some feedback needs (the editable modal's field, the action sheet): loaded
// on first use, so they stay out of the start-up chunk.

import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/action-sheet/index.css'

export { ActionSheet, Field } from 'vant'
