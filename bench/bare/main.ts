// The yardstick: Vue and one Vant button, as the two ship, and nothing of the app.
import { Button } from 'vant'
import 'vant/es/button/style/index'
import { createApp, h } from 'vue'

createApp({ render: () => h(Button, { type: 'primary' }, () => '按钮') }).mount('#app')
