// The kit's toast and dialog with their styles. Fetched with the first toast or dialog, or once the
// first page is drawn, so that the first page does not wait for them.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
