import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
