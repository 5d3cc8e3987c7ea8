import { profileTextScreen } from '../../profile-text'

// The nickname, saved as typed (no length limit).
export default profileTextScreen('name')
