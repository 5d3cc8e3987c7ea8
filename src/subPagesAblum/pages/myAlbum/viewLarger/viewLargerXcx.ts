import { defineScreen } from '../../../../platform/shell/screen'
import { myViewer } from '../../../viewer/my-viewer'

// The web-rendered copy of the personal viewer: the same model, its menu in
// another order and no confirm button when selecting.
export default defineScreen((ctx) => myViewer(ctx, { xcx: true }))
