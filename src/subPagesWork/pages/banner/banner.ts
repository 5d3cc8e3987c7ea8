import { webPageScreen } from '../../../components/web-page-screen'

// A campus banner's link; the banner also passes `type`, which nothing here reads.
export default webPageScreen('link')
