import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { childAvatar, sexText } from '../../../services/account'
import { idTypeText, relationText } from '../../../services/child-codes'
import { shown, type ChildDetail, type InfoRow } from '../../../services/child-records'
import { parseJsonQuery } from '../../../services/query'
import { settings } from '../../../services/settings'

// What the school holds about the current child, read-only, from the record the
// mine tab loaded and handed over in `info`.

export default defineScreen(() => {
  const state = reactive({
    /** null while there is no readable record: the screen stays empty */
    info: null as ChildDetail | null,
    id_type_text: '',
    f_relation_text: '',
  })

  function basicRows(info: ChildDetail): InfoRow[] {
    return [
      { label: '姓名', value: shown(info.name) },
      { label: '性别', value: sexText(info.sex) },
      { label: '生日', value: shown(info.birthday) },
      // any child without a picture shows the default child avatar, whatever its sex
      { label: '头像', value: childAvatar({ head_img: shown(info.head_img), sex: 1 }, settings.img_Api), picture: true },
      { label: '昵称', value: shown(info.nickname) },
      { label: '民族', value: shown(info.nation) },
      { label: '证件类型', value: state.id_type_text },
      { label: '证件号码', value: shown(info.id_card) },
      { label: '家庭住址', value: shown(info.address) },
      { label: '户籍所在地', value: shown(info.cr_address) },
      { label: '所属派出所', value: shown(info.police_station) },
    ]
  }

  /** The contact rows, or the single row "暂无" while there is no first contact. */
  function contactRows(info: ChildDetail): InfoRow[] {
    if (shown(info.f_contacts) === '') return [{ label: '暂无', value: '' }]
    return [
      { label: '第一联系人姓名', value: shown(info.f_contacts) },
      { label: '联系人电话', value: shown(info.f_phone) },
      { label: '关系', value: state.f_relation_text },
    ]
  }

  function schoolRows(info: ChildDetail): InfoRow[] {
    return [
      { label: '学校名称', value: shown(info.branch_name) },
      { label: '学校地址', value: shown(info.branch_address) },
      { label: '所属班级', value: shown(info.class_name) },
      { label: '幼儿学号', value: shown(info.student_code) },
    ]
  }

  return {
    state,
    onLoad(query: Query) {
      const info = parseJsonQuery<ChildDetail>(query.info)
      if (!info) return
      state.info = info
      state.id_type_text = idTypeText(info.id_type)
      state.f_relation_text = relationText(info.f_relation)
    },
    sections(): { title: string; rows: InfoRow[] }[] {
      const info = state.info
      if (!info) return []
      return [
        { title: '基本信息', rows: basicRows(info) },
        { title: '联系人信息', rows: contactRows(info) },
        { title: '学校信息', rows: schoolRows(info) },
      ]
    },
    back: () => nav.back(1),
  }
})
