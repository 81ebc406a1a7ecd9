import { createApp } from 'vue'
import './app.css'
import App from './App.vue'
import { start } from './app/startup'
import { installModalFocus } from './app/modalFocus'

// Vant speaks zh-CN by default, and its base style comes with the first of its components to load:
// the first screen uses none.
// index.html already shows the splash, so nothing hurries: evaluating the code, mounting the app and
// drawing the splash screen are three short tasks on a slow phone rather than one long one.
setTimeout(() => {
  createApp(App).mount('#app')
  installModalFocus()
})
setTimeout(start)
