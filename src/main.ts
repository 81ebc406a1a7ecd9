import { createApp } from 'vue'
import './app.css'
import App from './app/App.vue'
import { start } from './app/startup'
import { nextTask } from './platform/timers'
import { installTapCaret } from './app/tapCaret'
import { installFocusRing } from './app/focusRing'

// Before anything is drawn, so that the login's own tap leaves no caret either.
installTapCaret()
installFocusRing()

// Vant speaks zh-CN by default, and its base style comes with the first of its components to load:
// the first screen uses none.
// index.html already shows the splash, so nothing hurries: evaluating the code, mounting the app and
// drawing the splash screen are three short tasks on a slow phone rather than one long one. The
// keyboard care of popups comes in a chunk of its own: the first screen opens none.

nextTask(() => {
  createApp(App).mount('#app')
  void import('./app/modalFocus').then(
    (m) => m.installModalFocus(),
    () => undefined,
  )
  nextTask(start)
})
