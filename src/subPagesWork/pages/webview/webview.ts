import { webPageScreen } from '../../../components/web-page-screen'

// The link of a start slide or of the campus activity pop-up.
export default webPageScreen('weburl')
