// The map yardstick: what a plain Vue + Vant + Leaflet page does to draw the home tab's essentials, written as the
// libraries' own guides write it and with nothing of the app.
import { createApp } from 'vue'
import Home from './Home.vue'

createApp(Home).mount('#app')
