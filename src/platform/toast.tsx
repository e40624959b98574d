// The one toast of the app (see ./toast_view): on the phone its library is in
// the one bundle, ready at once.
export { ToastHostView as ToastHost, showToastNow as showToast } from './toast_view';
