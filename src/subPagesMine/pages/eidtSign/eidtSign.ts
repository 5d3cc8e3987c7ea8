import { profileTextScreen } from '../../profile-text'

// The signature, at most SIGN_MAX characters (the text area takes no more).
export const SIGN_MAX = 50

export default profileTextScreen('sign')
