// The kit's toast with its style. Fetched with the first toast, or once the first page is drawn, so
// that the first page does not wait for it. (The kit's dialog stays with the start: the sign-in page
// draws one, and split off it would cost that page a request more.)
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
