// The lower bound of our stack: Vue and Vant only, one form with a phone field and a button.
import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/button/style'
import 'vant/es/field/style'

createApp({
  setup() {
    const phone = ref('')
    return () =>
      h('main', { style: 'padding: 24px' }, [
        h('h1', '账号登录'),
        h(Field, {
          modelValue: phone.value,
          'onUpdate:modelValue': (v: string) => (phone.value = v),
          type: 'tel',
          label: '手机号',
          placeholder: '请输入手机号',
          'data-test': 'phone',
        }),
        h(Button, { type: 'primary', block: true, 'data-test': 'usable' }, () => '登录'),
      ])
  },
}).mount('#app')
