import type { OverlayProps } from 'vant'

// A pop-up that a tap outside closes, the shell's sheets and the screens'
// pop-ups alike: the UI kit makes its overlay a button but gives it no name,
// so a screen reader announced a nameless button. Passed as the pop-up's
// overlay-props (only where a tap on it closes: an overlay that is no button
// may carry no name).
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
