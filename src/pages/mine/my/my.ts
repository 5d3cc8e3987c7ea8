import { computed, reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { tabBar } from '../../../platform/shell/tabbar'
import { buildUrl } from '../../../platform/shell/url'
import { DEFAULT_CHILD_AVATAR, GIRL_AVATAR } from '../../../services/account'
import { isOk, refusalText } from '../../../services/answer'
import { CHILD_EVENTS, CHILD_ROUTES } from '../../../services/child-records'
import { latestLoad } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'
import { showRefusal, TOAST } from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'
import { isCommitAccount } from '../../../static/js/utils'
import {
  ALBUM_ROUTES,
  CHILD_INFO_PATH,
  MINE_ROUTES,
  MYINFO_PATH,
  PROFILE_CHANNEL,
  readMyInfo,
  UPDATE_SIGN_EVENT,
  type MyInfoData,
} from '../../../services/profile'

// The mine tab: the parent's profile and the current child's summary from one
// request, and the way into every account screen.

export const DEFAULT_AVATAR = '/static/images/default_avatar.png'
export const NO_CLASS_TEXT = '待分班'
export { UPDATE_SIGN_EVENT }
/** the middle button's registration of this tab (the App root's own stays) */
export const MID_BUTTON_OWNER = 'mine'

/** The default child picture by sex: 2 the girl, any other value the boy. */
export function sexAvator(sex: unknown): string {
  return Number(sex) === 2 ? GIRL_AVATAR : DEFAULT_CHILD_AVATAR
}

export default defineScreen((ctx) => {
  const state = reactive({
    myInfoData: { parent: null, child: {} } as MyInfoData,
    /** review mode: read on every show, since the tab outlives a sign-in with another phone */
    isCommitAcc: isCommitAccount(),
    /** raised by the tab's own middle-button handler; nothing shows it */
    popupinfo1: false,
  })
  const opening = submitGuard()

  const view = computed(() => {
    const { parent, child } = state.myInfoData
    const childName = child.child_name ?? ''
    return {
      avatar: parent?.head_portrait ? settings.img_Api + parent.head_portrait : DEFAULT_AVATAR,
      name: parent?.name ?? '',
      relation: parent?.relation ?? '',
      sign: parent?.sign ?? '',
      hasChild: childName !== '',
      childName,
      childAvatar: child.head_img ? settings.img_Api + child.head_img : sexAvator(child.sex),
      className: child.class_name ? child.class_name : NO_CLASS_TEXT,
      myPhotoNum: child.my_photo_num ?? 0,
      classPhotoNum: child.class_photo_num ?? 0,
      showFeedback: !state.isCommitAcc,
    }
  })

  // every show, a save elsewhere and a child switch reload it: an earlier
  // reload answered late must not put back the profile from before
  const load = latestLoad(ctx, { loading: false, message: (answer) => refusalText(answer, TOAST.refused) })

  async function getData(): Promise<void> {
    await ctx.run(() =>
      load(
        () => $request.post(MYINFO_PATH, {}),
        (data) => {
          state.myInfoData = readMyInfo(data)
        },
      ),
    )
  }

  function openRelation(): Promise<unknown> {
    return ctx.nav.open(buildUrl(CHILD_ROUTES.changeRelation, { relation: view.value.relation, child_name: view.value.childName }))
  }

  /** The signature screen edits the current signature and says when it saved one. */
  async function editSign(): Promise<void> {
    const channel = await ctx.nav.open(MINE_ROUTES.eidtSign, {
      events: {
        [PROFILE_CHANNEL.toOpener]: (data: { isFresh?: boolean } | undefined) => {
          if (data?.isFresh === true) void getData()
        },
      },
    })
    channel?.emit(PROFILE_CHANNEL.toOpened, { name: view.value.sign })
  }

  async function openChildInfo(): Promise<void> {
    await opening.run(() =>
      ctx.run(async () => {
        const res = await $request.post(CHILD_INFO_PATH, {})
        if (ctx.disposed) return
        if (!isOk(res.data)) return showRefusal(res.data)
        await ctx.nav.open(buildUrl(CHILD_ROUTES.childInfo, { info: JSON.stringify(res.data.data ?? null) }))
      }),
    )
  }

  const open = (route: string) => (): Promise<unknown> => ctx.nav.open(route)

  return {
    state,
    view,
    onLoad() {
      for (const event of [CHILD_EVENTS.updateBaby, CHILD_EVENTS.updateRelation, UPDATE_SIGN_EVENT]) ctx.on(event, () => void getData())
      return getData()
    },
    onShow() {
      state.isCommitAcc = isCommitAccount()
      tabBar.onMidButtonTap(() => {
        if (!ctx.disposed) state.popupinfo1 = true
      }, MID_BUTTON_OWNER)
      return getData()
    },
    onHide() {
      state.popupinfo1 = false
    },
    getData,
    openRelation,
    editSign,
    openChildInfo,
    switchChild: open(CHILD_ROUTES.changeBaby),
    openMyAlbum: open(ALBUM_ROUTES.myAlbum),
    openClassAlbum: open(ALBUM_ROUTES.classAlbum),
    openPersonalData: open(MINE_ROUTES.personalData),
    openSaves: open(MINE_ROUTES.MySave),
    openSettings: open(MINE_ROUTES.accountSetting),
    openAbout: open(MINE_ROUTES.AboutUs),
    openFeedback: open(MINE_ROUTES.feedback),
  }
})
