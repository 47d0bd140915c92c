// The floor of the bench: a Vue page with one Vant button. The app's figures
// are printed beside this page's, so that their ratio holds on a noisy machine.
import { createApp, h, ref } from 'vue'
import Button from 'vant/es/button'
import 'vant/es/button/style'

const count = ref(0)
createApp({
  render: () =>
    h('main', { style: 'padding:16px' }, [
      h('h1', { style: 'font-size:18px' }, '基准页'),
      h(Button, { type: 'primary', onClick: () => (count.value += 1) }, () => `按钮 ${count.value}`),
    ]),
}).mount('#app')
