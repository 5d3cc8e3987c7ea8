import { defineScreen } from '../../../../platform/shell/screen'
import { classViewer } from '../../../viewer/class-viewer'

// The web-rendered copy of the class viewer: the same model; its view lists
// the menu's entries as a column below the bar.
export default defineScreen((ctx) => classViewer(ctx))
