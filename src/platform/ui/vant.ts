import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, showSuccessToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
