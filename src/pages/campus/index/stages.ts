import { STAGE } from '../../../services/account'

// The block the campus home shows for each childStage other than 1 (stage 1
// shows the content blocks). A stage outside the table shows the drawer icon alone.

export type TopBar = 'child' | 'drawer'
export type StageTap = 'bindChild' | 'examineChild' | 'handleEdit'

export interface StageBlock {
  top: TopBar
  picture: string
  texts: string[]
  /** the button's text and the campus tap it calls */
  button?: { text: string; tap: StageTap }
}

export const KNOWN_STAGES: readonly number[] = [STAGE.noChild, STAGE.underReview, STAGE.waitingForClass, STAGE.inClass, STAGE.formToFill, STAGE.formToCorrect]

export const STAGE_BLOCKS: Record<number, StageBlock> = {
  [STAGE.formToFill]: {
    top: 'child',
    picture: '/static/images/homepage/toBefill.png',
    texts: ['尚未填写入学登记资料', '填写之后才可查看分班情况'],
    button: { text: '去填写登记资料', tap: 'handleEdit' },
  },
  [STAGE.formToCorrect]: {
    top: 'child',
    picture: '/static/images/homepage/toBefill.png',
    texts: ['您提交的入学登记资料需修改', '如有疑问请联系招生老师'],
    button: { text: '去修改登记资料', tap: 'handleEdit' },
  },
  [STAGE.waitingForClass]: {
    top: 'child',
    picture: '/static/images/homepage/wait.png',
    texts: ['您已报名成功，请耐心等待分班', '如有疑问请联系招生老师'],
  },
  [STAGE.noChild]: {
    top: 'drawer',
    picture: '/static/images/homepage/nochildBack.png',
    texts: ['您还没有添加孩子哦'],
    button: { text: '绑定孩子', tap: 'bindChild' },
  },
  [STAGE.underReview]: {
    top: 'child',
    picture: '/static/images/homepage/dshenhe.png',
    texts: ['绑定申请审核中', '请耐心等待老师审核，您也可以联系老师，加快审核进度'],
    button: { text: '查看申请消息', tap: 'examineChild' },
  },
}

export function isKnownStage(status: number): boolean {
  return KNOWN_STAGES.includes(status)
}
