import dayjs from 'dayjs'
import { reactive } from 'vue'

import { useQuestion } from '../../../components/confirm-dialog'
import { clock } from '../../../platform/clock'
import { media } from '../../../platform/media'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { isOk } from '../../../services/answer'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { uploadPicture } from '../../../services/picture-upload'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'
import { pickGuard, submitGuard, tapGuard } from '../../../services/submit'
import { showRefusal } from '../../../services/sign-in'
import { loginOut } from '../../../services/sign-out'
import {
  MINE_ROUTES,
  MYINFO_PATH,
  PROFILE_CHANNEL,
  SAVE_MYINFO_PATH,
  SAVED_TOAST,
  readMyInfo,
  shownBirthday,
  UPDATE_SIGN_EVENT,
  type ProfileField,
} from '../../../services/profile'

// The parent's personal data: portrait, nickname, birthday, phone number and
// signature, each saved at once on its own, and the sign-out.

export const DEFAULT_PORTRAIT = '/subPagesMine/static/images/default_avatar.png'
/** what the signature row shows until the profile arrives */
export const SIGN_PLACEHOLDER = '沉鱼落雁的小乖乖'
export const UPLOADED_TOAST = '上传成功'
/** the loading indicator's text while a new portrait is uploaded and saved */
export const PORTRAIT_LOADING = '上传中'
export const LOGOUT_QUESTION = '确认退出登录？'
/** the earliest birthday offered: 1 January 1970 */
export const BIRTHDAY_MIN = '1970-01-01'

export default defineScreen((ctx) => {
  const state = reactive({
    head_img: '' as string | null,
    name: '',
    phone: '',
    birthday: '',
    sign: SIGN_PLACEHOLDER as string | null,
    /** the date picker opens on today, not on the stored birthday */
    pickerValue: clock.now(),
    pickerShow: false,
    /** the last day the birthday picker offers: today, as the screen opened */
    pickerLatest: clock.now(),
    /** true once the profile arrived: before it the signature row shows only a placeholder */
    loaded: false,
  })
  /** the values the service holds; a save that does not go through puts them back on screen */
  const saved = { head_img: '' as string | null, birthday: '' }

  function portrait(): string {
    return state.head_img ? settings.img_Api + state.head_img : DEFAULT_PORTRAIT
  }

  async function getData(): Promise<void> {
    await ctx.run(async () => {
      const res = await $request.post(MYINFO_PATH, {})
      if (ctx.disposed) return
      if (!isOk(res.data)) return showRefusal(res.data)
      const parent = readMyInfo(res.data.data).parent
      if (!parent) return
      state.head_img = saved.head_img = parent.head_portrait
      state.name = parent.name
      state.phone = parent.phone
      state.birthday = saved.birthday = shownBirthday(parent.birthday)
      state.sign = parent.sign ?? ''
      state.loaded = true
    })
  }

  /** One field saved; true when the service took it. A refusal shows its message, no answer the guard's. */
  async function saveField(field: ProfileField, value: string, loading: boolean): Promise<boolean> {
    // answered after the parent left, the outcome is still told
    const took = await ctx.send(async () => {
      if (loading) ui.showLoading()
      const res = await $request.post(SAVE_MYINFO_PATH, { field, value })
      if (loading) ui.hideLoading()
      if (isOk(res.data)) return true
      showRefusal(res.data)
      return false
    })
    return took === true
  }

  /**
   * Shows a new value at once and saves it; the one message then says the
   * outcome. A save that does not go through puts the saved value back, unless
   * a later change has replaced it meanwhile.
   */
  async function showAndSave(key: keyof typeof saved, field: ProfileField, value: string, done: string, loading = false): Promise<void> {
    state[key] = value
    const took = await saveField(field, value, loading)
    if (took) {
      saved[key] = value
      ui.toast(done)
      // the mine tab shows the portrait: it reloads when this screen has gone
      if (ctx.disposed) bus.emit(UPDATE_SIGN_EVENT)
    } else if (state[key] === value) {
      state[key] = saved[key] ?? ''
    }
  }

  /** Opens the nickname or signature screen with the current text; a save there reloads this screen. */
  async function editText(route: string, text: string | null): Promise<void> {
    const channel = await ctx.nav.open(route, {
      events: {
        [PROFILE_CHANNEL.toOpener]: (data: { isFresh?: boolean } | undefined) => {
          if (data?.isFresh === true) void getData()
        },
      },
    })
    channel?.emit(PROFILE_CHANNEL.toOpened, { name: text ?? '' })
  }

  // One portrait change at a time, under the loading indicator from the upload
  // to the save's answer: a picture picked during a slow upload was saved
  // after it, or before it and then overwritten by the first one.
  const picking = pickGuard()
  const portraitChange = submitGuard()

  async function uploadAndSave(path: string): Promise<void> {
    ui.showLoading(PORTRAIT_LOADING)
    let outcome: Awaited<ReturnType<typeof uploadPicture>>
    try {
      outcome = await uploadPicture(path)
    } finally {
      ui.hideLoading()
    }
    if (ctx.disposed) return
    if (outcome.status !== 'success') {
      ui.toast(outcome.reason === 'no-answer' ? NO_ANSWER_TOAST : outcome.message)
      return
    }
    // shown at once; the one message waits for the save, so "上传成功" is never
    // said of a portrait that was not saved, nor buried under a second toast
    await showAndSave('head_img', 'head_portrait', outcome.value, UPLOADED_TOAST, true)
  }

  async function changePortrait(): Promise<void> {
    if (portraitChange.busy) return
    const picked = await picking.pick(() =>
      media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }),
    )
    const first = picked?.[0]
    if (!first || ctx.disposed) return
    await portraitChange.run(() => uploadAndSave(first.path))
  }

  function openPicker(): void {
    state.pickerShow = true
  }

  function cancelPicker(): void {
    state.pickerShow = false
  }

  // the picker closes with an animation, during which its confirm still takes a
  // tap: the second tap of a double tap saved the birthday again
  const birthdayConfirm = tapGuard()

  /** The picker's confirm, with the picked day (a time in ms or a date); a day after today is no birthday. */
  async function confirmBirthday(picked: number | Date): Promise<void> {
    state.pickerShow = false
    await birthdayConfirm.run(() => saveBirthday(picked))
  }

  async function saveBirthday(picked: number | Date): Promise<void> {
    const time = typeof picked === 'number' ? picked : picked.getTime()
    if (dayjs(time).isAfter(dayjs(clock.now()), 'day')) return
    state.pickerValue = time
    await showAndSave('birthday', 'birthday', dayjs(time).format('YYYY-MM-DD'), SAVED_TOAST, true)
  }

  return {
    state,
    portrait,
    onLoad() {
      return getData()
    },
    getData,
    changePortrait,
    /** true from a new portrait's upload to its save's answer */
    portraitBusy: () => portraitChange.busy,
    editName: () => editText(MINE_ROUTES.nickName, state.name),
    // the placeholder is no signature of the parent's: it is not handed over for editing
    editSign: () => editText(MINE_ROUTES.eidtSign, state.loaded ? state.sign : ''),
    openPhone: () => ctx.nav.open(buildUrl(MINE_ROUTES.smsVerification, { phone: state.phone })),
    openPicker,
    cancelPicker,
    confirmBirthday,
    logout: useQuestion(() => loginOut()),
    back: () => nav.back(1),
  }
})
