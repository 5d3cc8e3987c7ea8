import { defineScreen } from '../../../../platform/shell/screen'
import { classViewer } from '../../../viewer/class-viewer'

// The full-screen viewer of a class folder, opened by the class album detail.
export default defineScreen((ctx) => classViewer(ctx))
