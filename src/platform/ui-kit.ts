/** Vant's toast and dialog, with their styles: a chunk of their own, loaded by ui.ts on first use or ahead. */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
