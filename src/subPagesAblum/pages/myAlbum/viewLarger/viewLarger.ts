import { defineScreen } from '../../../../platform/shell/screen'
import { myViewer } from '../../../viewer/my-viewer'

// The full-screen viewer of a personal folder, opened by the album detail.
export default defineScreen((ctx) => myViewer(ctx, { xcx: false }))
