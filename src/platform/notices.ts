import { showToast, closeToast } from 'vant/es/toast'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import successIcon from '../static/success.svg'
import { LAYER } from './layers'
import { announce } from './announcements'

// Toasts, dialogs and the centred pop-up. The icon styles of the component
// library are left out on purpose: they carry a large icon font, and the one
// icon the app needs (success) is a picture of our own.

export { showLoading, hideLoading, type LoadingKind } from './loading'

/** A 2 s notice without icon; a new one replaces the one on screen. */
export function toast(text: unknown): void {
  const message = text == null ? '' : String(text)
  // The app's refusals and validation messages: said at once.
  announce(message, 'assertive')
  showToast({
    message,
    duration: 2000,
    forbidClick: false,
    className: 'app-toast',
    zIndex: LAYER.toast,
  })
}

/** A 2 s notice with the success mark. */
export function successToast(text: unknown): void {
  const message = text == null ? '' : String(text)
  announce(message, 'polite')
  showToast({
    message,
    duration: 2000,
    icon: successIcon,
    className: 'app-toast app-toast--success',
    zIndex: LAYER.toast,
  })
}

export function closeNotices(): void {
  closeToast(true)
}

interface DialogOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

// Dialogs are loaded when first needed: the login page never shows one.
// The page stack owns the back key, so a dialog must not close itself on it
// (its promise would never settle).
async function dialogModule() {
  const [module] = await Promise.all([import('vant/es/dialog'), import('./dialogStyle')])
  return module
}

// The dialog takes every setting of the pop-up it is built on, the layer
// among them, though its option type names fewer; other keys land on its element.
// Its own aria-labelledby holds the text instead of an element's id, so it names
// nothing: the dialog is named by aria-label, its title or else its message.
type LayeredDialog = import('vant/es/dialog').DialogOptions & { zIndex: number; 'aria-label': string }

/** A modal dialog with a single confirm button; settles when it is closed. */
export async function alertDialog(options: DialogOptions): Promise<void> {
  const { showDialog } = await dialogModule()
  const settings: LayeredDialog = {
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? '确定',
    closeOnPopstate: false,
    messageAlign: 'center',
    zIndex: LAYER.dialog,
    'aria-label': options.title || options.message,
  }
  // Vant rejects with the action when the dialog closes other than by its button; closed is closed.
  await showDialog(settings).catch((reason: unknown) => {
    if (typeof reason !== 'string') throw reason
  })
}

/** A modal dialog with confirm and cancel; true when confirmed. */
export async function confirmDialog(options: DialogOptions): Promise<boolean> {
  const { showConfirmDialog } = await dialogModule()
  const settings: LayeredDialog = {
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    closeOnPopstate: false,
    zIndex: LAYER.dialog,
    'aria-label': options.title || options.message,
  }
  return showConfirmDialog(settings).then(
    () => true,
    () => false,
  )
}
