import { reactive } from 'vue'

// The native tab bar: five entries (the third hidden) and the raised middle
// button, which does nothing itself; its tap is handed to whoever registered.

export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
  hidden?: boolean
}

export const TAB_BAR = {
  background: '#FFFFFF',
  borderTop: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  color: '#9C9C9C',
  selectedColor: '#FFAD1A',
  entries: [
    { path: '/pages/campus/index/index', text: '校园', icon: '/static/tabbar/school.png', selectedIcon: '/static/tabbar/unschool.png' },
    { path: '/pages/find/index/index', text: '发现', icon: '/static/tabbar/find.png', selectedIcon: '/static/tabbar/onfind.png' },
    { path: '/pages/cloudKindergarten/index/index', text: '云幼儿园', icon: '/static/tabbar/lion.png', selectedIcon: '/static/tabbar/lion.png', hidden: true },
    { path: '/pages/childcare/index/index', text: '育儿', icon: '/static/tabbar/child.png', selectedIcon: '/static/tabbar/onchild.png' },
    { path: '/pages/mine/my/my', text: '我的', icon: '/static/tabbar/my.png', selectedIcon: '/static/tabbar/onmy.png' },
  ] as readonly TabEntry[],
  midButton: { text: '云幼儿园', icon: '/static/tabbar/lion2.png', width: 80, height: 66, iconWidth: 50 },
} as const

type Handler = () => void

const handlers = new Map<string, Handler>()

export const tabBarState = reactive({
  visible: true,
  /** tab routes whose screen hid the bar for itself (a blocking pop-up): the other tabs keep it */
  hiddenOn: [] as string[],
})

/** Whether the bar shows over the screen of `route`: a tab screen, with the bar shown and not hidden there by that screen. */
export function tabBarShownOn(route: string): boolean {
  return tabBarState.visible && !tabBarState.hiddenOn.includes(route) && TAB_BAR.entries.some((e) => e.path === route)
}

export const tabBar = {
  /** hides the bar; given a tab route, only while that tab's screen is on top */
  hide(route?: string): void {
    if (route === undefined) tabBarState.visible = false
    else if (!tabBarState.hiddenOn.includes(route)) tabBarState.hiddenOn = [...tabBarState.hiddenOn, route]
  },
  /** shows the bar again; given a tab route, where that tab's screen hid it */
  show(route?: string): void {
    if (route === undefined) tabBarState.visible = true
    else tabBarState.hiddenOn = tabBarState.hiddenOn.filter((r) => r !== route)
  },
  /** registers the middle button's handler; a later one of the same owner replaces it */
  onMidButtonTap(fn: Handler, owner = 'app'): void {
    handlers.set(owner, fn)
  },
  /** the middle button was tapped */
  tapMidButton(): void {
    for (const fn of [...handlers.values()]) fn()
  },
  reset(): void {
    handlers.clear()
    tabBarState.visible = true
    tabBarState.hiddenOn = []
  },
}
