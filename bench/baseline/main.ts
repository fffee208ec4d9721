// The smallest page of the same stack, for `npm run bench` to compare the app's pages with.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
