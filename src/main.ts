import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/style/base.css'
import './app.css'
import App from './App.vue'
import { start } from './app/startup'

Locale.use('zh-CN', zhCN)
createApp(App).mount('#app')
start()
