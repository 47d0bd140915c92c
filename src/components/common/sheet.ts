import type { OverlayProps } from 'vant/es/overlay'

// A bottom sheet's dimmed backdrop closes it when tapped, and Vant makes it a
// button; a screen reader needs to hear what that button does. (Vant hands
// attributes beside its own props on to the backdrop's element.)
export const sheetOverlay: Partial<OverlayProps> & { 'aria-label': string } = Object.freeze({ 'aria-label': '关闭' })
