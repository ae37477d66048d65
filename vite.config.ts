import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Screens outside pages/index ship as one lazy chunk per sub-package, named after its folder. */
export const SUB_PACKAGES = ['app', 'goods', 'order', 'public', 'user'] as const

function subPackageOf(moduleId: string): string | null {
  const match = /\/src\/pages\/(app|goods|order|public|user)\//.exec(moduleId)
  return match ? `pkg-${match[1]}` : null
}

export default defineConfig({
  plugins: [vue(), Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://localhost:8080', '/image': 'http://localhost:8080', '/sandbox': 'http://localhost:8080' } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: subPackageOf }] } },
    },
  },
})
