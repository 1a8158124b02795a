// The platform layer: the only code that touches browser APIs. Screens import from here.
export { open, back, relaunch, topPage, stack } from './router'
export type { PageInstance, Query, NavigationFailure } from './router'
export { onLoad, onShow, onHide, onUnload, onReachBottom, useNavigation, useTitle, usePageScroll, usePageScrollTop, currentPage } from './page'
export { pageUrl, buildQuery, parseQuery } from './url'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui'
export type { ToastOptions, ModalOptions, ModalResult } from './ui'
export { getStorage, setStorage } from './storage'
export { request, uploadFile, setTransport } from './http'
export type { HttpReply, UploadReply, FailureRecord, Transport } from './http'
export { connectSocket, currentSocket, onSocketClosed } from './socket'
export type { SocketTask, SocketHandlers, SocketCloseEvent } from './socket'
export {
  getSystemInfo,
  rpx,
  makePhoneCall,
  openWebAddress,
  openUrlScheme,
  openSystemSettings,
  isWebAddress,
  dialDigits,
} from './system'
export { useTimers, createTimers, appTimeout } from './timers'
export { useElementHeight } from './measure'
export { registerOverlay } from './overlays'
export { onAppShow, onAppHide } from './app'
