// The kit's toast and dialog with their styles, in a chunk of their own: the first screen draws
// neither, so the entry chunk does not carry them; they come with the first message shown.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
