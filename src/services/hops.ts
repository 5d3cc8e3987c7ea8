// What screens of one subpackage share with screens of another, so that
// neither package loads the other's code: the two hop screens (in the common
// package) and the event by which the course screens hand the pet game its
// landscape back.

/** Goes back at once: a screen leaving full screen and landscape opens it as it closes. */
export const BLANK_PAGE = '/subPagesCommon/pages/blankpage'

/** Puts the pet game's course jump in its place: the buy screen or the course calendar. */
export const NAVIGATE_PAGE = '/subPagesCommon/pages/navigatePage'

/** Sent when the course screens are left: the pet game screen turns back to full screen and landscape. */
export const PIVUPET_LANDSCAPE = 'pivupet-landscape'
