import { createApp } from 'vue'
import './app.css'
import App from './App.vue'
import { start } from './app/startup'
import { installModalFocus } from './app/modalFocus'

// Vant speaks zh-CN by default, and its base style comes with the first of its components to load:
// the first screen uses none.
createApp(App).mount('#app')
installModalFocus()
start()
