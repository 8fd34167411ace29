// The floors of the interactions the bench times in the app, built of Vue and Vant alone: two
// kept-alive tab pages, a pushed list that appends pages of ten product-sized cells fetched from
// the server, and a pushed order form whose code is in the page already.
import { createApp } from 'vue'
import FloorsApp from './floors/FloorsApp.vue'
import './floors.css'

createApp(FloorsApp).mount('#app')
