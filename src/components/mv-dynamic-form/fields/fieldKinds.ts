// Which component draws each kind of column; hidden columns have none.

import type { Component } from 'vue'
import type { FieldKind } from '../dynamicForm'
import AlbumField from './AlbumField.vue'
import DateField from './DateField.vue'
import ImageField from './ImageField.vue'
import InputField from './InputField.vue'
import SelectField from './SelectField.vue'
import SwitchField from './SwitchField.vue'

/**
 * Typing this as a Record over FieldKind makes a kind added to that union fail type checking until
 * it has an entry here. Hidden therefore needs its explicit undefined, and six kinds can share
 * InputField.
 */
export const FIELD_COMPONENTS: Record<FieldKind, Component | undefined> = {
  text: InputField,
  password: InputField,
  number: InputField,
  textarea: InputField,
  auto: InputField,
  plain: InputField,
  date: DateField,
  select: SelectField,
  switch: SwitchField,
  image: ImageField,
  album: AlbumField,
  hidden: undefined,
}
