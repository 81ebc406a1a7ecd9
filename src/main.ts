import { createApp } from 'vue'
import './app.css'
import App from './App.vue'
import { start } from './app/startup'

// Vant speaks zh-CN by default, and its base style comes with the first of its components to load:
// the first screen uses none.
// index.html already shows the splash, so nothing hurries: evaluating the code, mounting the app and
// drawing the splash screen are three short tasks on a slow phone rather than one long one. A posted
// message starts the next task at once (a timer would be clamped, and held by a paused clock). The
// keyboard care of popups comes in a chunk of its own: the first screen opens none.
function nextTask(run: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(0)
}

nextTask(() => {
  createApp(App).mount('#app')
  void import('./app/modalFocus').then(
    (m) => m.installModalFocus(),
    () => undefined,
  )
  nextTask(start)
})
