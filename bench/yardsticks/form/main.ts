// The form yardstick: what a plain Vue + Vant page does to draw the login screen's essentials, written as Vant's own
// guide writes it and with nothing of the app.
import { createApp } from 'vue'
import Login from './Login.vue'

createApp(Login).mount('#app')
