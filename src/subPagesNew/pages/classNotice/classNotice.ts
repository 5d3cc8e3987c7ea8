import { defineScreen } from '../../../platform/shell/screen'
import { messageList } from '../../message-list'

// The class messages, 20 a page. Their cards lead nowhere.

export default defineScreen((ctx) => messageList(ctx, 'class'))
