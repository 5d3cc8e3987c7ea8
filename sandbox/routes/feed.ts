/*
 * Answers the feed calls from one shared slice of sandbox state holding posts, uploaded files,
 * drafts and looks. `classPosts` and `homePosts` select and sort, `page` cuts out the wanted part,
 * and `record` shapes a post for the parent asking. Likes and replies find their post through
 * `visiblePost`, so they work on what the parent can see, while deletion goes by ownership.
 * Publishing takes two calls: an upload returns a file id, and the add route checks such ids with
 * `filesOf` before it saves a draft or creates a post. Two actions let journeys fill the class
 * feed and inspect the result.
 */
import type { Parent, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { num, scalarText } from '../fields.ts'
import { escapeHtml } from '../html.ts'
import { currentChild } from './children.ts'

// The class feed and the home feed: posts with likes and replies, deletion,
// the post file upload, the parent's server-side draft and publishing.
//
// The class feed shows the posts of the current child's class: the teachers'
// and the families' posts shared with the class. The home feed shows the
// posts about the current child. File paths are relative to the uploads folder
// (the app puts its upload host in front). The seeded link cards point at the
// campus module's notice 701 and task 601.

export const FEED_PATHS = {
  classFeed: '/parent/ParentDynamics/classDynamicsList',
  homeFeed: '/parent/ParentDynamics/dynamicsList',
  look: '/parent/ParentDynamics/addDynamicsLook',
  like: '/parent/ParentDynamics/addLike',
  reply: '/parent/ParentDynamics/addReply',
  remove: '/parent/ParentDynamics/delDynamics',
  lastDraft: '/parent/ParentDynamics/lastAddDynamics',
  deleteDraft: '/parent/ParentDynamics/delDynamicsDraft',
  add: '/parent/ParentDynamics/addDynamics',
  upload: '/common/Upload/dynamicsFiles',
} as const

/** the album counts the feed answers carry (as the campus module's profile shows them) */
const CLASS_PHOTO_COUNT = 36
const MY_PHOTO_COUNT = 12
/**
 * Counted in string length on the raw text, before escaping and tags: 500 passes, 501 is refused.
 */
const MAX_CONTENT = 500

/**
 * Type 0 is a picture, 1 a video. A post holds the path itself, not the upload's id, so it can be
 * shown without looking in the file map.
 */
interface PostFile {
  url: string
  type: 0 | 1
}

/**
 * `huifu` is the name of the sender being answered, or '' when the reply is to the post itself.
 */
interface Reply {
  id: number
  send_name: string
  huifu: string
  content: string
}

/**
 * `who` identifies the liker and `name` is what is shown. The two prefixes keep a parent's toggle
 * from removing a seeded like that merely has the same name.
 */
interface Like {
  /** "p<parent id>" for a seeded parent, "n:<name>" for a name only */
  who: string
  name: string
}

export interface FeedPost {
  id: number
  classId: number
  /** the child a family post is about; null for a teacher's post */
  childId: number | null
  /** the parent who posted it; null for a teacher or a family outside the seed */
  parentId: number | null
  /**
   * Teacher posts appear in the class feed whatever `is_class_look` says, and are kept out of the
   * home feed.
   */
  fromTeacher: boolean
  send_name: string
  send_head_img: string
  /**
   * Must stay in the form "2024-03-21 16:20" with zero padding, because the feeds compare it as
   * text.
   */
  ctime: string
  /**
   * HTML, not plain text: whatever a parent typed has to be escaped before it is put here.
   */
  content: string
  content_type: string
  content_data: { id: number; title: string; cover_path: string } | ''
  files: PostFile[]
  likes: Like[]
  replies: Reply[]
  /** 0 family only, 1 shared with the class */
  is_class_look: 0 | 1
}

/**
 * An uploaded file waiting to be used. `parentId` is what `filesOf` checks, so that a parent can
 * attach only their own uploads.
 */
interface PostFileRecord {
  id: number
  parentId: number
  path: string
  type: 0 | 1
}

/**
 * Keeps the text as typed, without HTML, so that it can go back into the composer. Files are held
 * as ids and turned into paths when the draft is read.
 */
interface Draft {
  draft_id: number
  content: string
  is_sync_class: 0 | 1
  fileIds: number[]
}

interface Slice {
  posts: FeedPost[]
  nextPostId: number
  nextReplyId: number
  files: Map<number, PostFileRecord>
  nextFileId: number
  /** parent id -> the kept draft */
  drafts: Map<number, Draft>
  nextDraftId: number
  /**
   * One entry per call; looking at the same post twice leaves two.
   */
  looks: { parentId: number; dynamics_id: number; type: number }[]
}

/**
 * The counters start above the seeded ids (posts end at 9130, replies at 403), so new entries do
 * not clash with the seed.
 */
function slice(state: SandboxState): Slice {
  return state.slice<Slice>('feed', () => ({
    posts: seedPosts(),
    nextPostId: 9201,
    nextReplyId: 501,
    files: new Map(),
    nextFileId: 7001,
    drafts: new Map(),
    nextDraftId: 81,
    looks: [],
  }))
}

// ---- the seed ----

const names = (...list: string[]): Like[] => list.map((name) => ({ who: `n:${name}`, name }))
const pictures = (...list: string[]): PostFile[] => list.map((name) => ({ url: `sample/${name}.png`, type: 0 }))

/**
 * `more` is spread last and so overrides any default. The family posts are also built from this,
 * with the sender, child and `fromTeacher` replaced.
 */
function teacherPost(id: number, ctime: string, content: string, more: Partial<FeedPost> = {}): FeedPost {
  return {
    id,
    classId: 11,
    childId: null,
    parentId: null,
    fromTeacher: true,
    send_name: '李老师',
    send_head_img: 'sample/teacher-1.png',
    ctime,
    content,
    content_type: '',
    content_data: '',
    files: [],
    likes: [],
    replies: [],
    is_class_look: 1,
    ...more,
  }
}

/**
 * Builds new objects on each call, which matters because likes and replies are later changed in
 * place. The order of the list is free, as the feeds sort it.
 */
function seedPosts(): FeedPost[] {
  // Time, content and picture name; an empty name makes a post of text alone. The ids count down
  // from 9130 to 9123, so the newer post has the higher id.
  const daily = [
    ['2024-03-15 11:40', '<p>今天的午餐是番茄炒蛋和小米饭，小朋友们都吃得很香。</p>', 'feed-lunch'],
    ['2024-03-14 15:10', '<p>下午的手工课，我们一起做了纸风车。</p>', 'feed-craft'],
    ['2024-03-13 10:00', '<p>晨间操开始啦，大家精神饱满！</p>', ''],
    ['2024-03-12 14:30', '<p>午睡起床后，小朋友们自己叠好了被子。</p>', 'feed-nap'],
    ['2024-03-11 16:00', '<p>绘本时间：《好饿的毛毛虫》。</p>', 'feed-book'],
    ['2024-03-08 09:20', '<p>三八妇女节，孩子们给妈妈画了贺卡。</p>', 'feed-card'],
    ['2024-03-07 10:30', '<p>户外活动：拍皮球比赛。</p>', ''],
    ['2024-03-06 15:45', '<p>今天认识了三种蔬菜：胡萝卜、青菜和土豆。</p>', 'feed-veg'],
  ] as const
  return [
    teacherPost(9101, '2024-03-21 16:20', '<p>今天大一班的小朋友们在操场上放风筝啦！</p>', {
      files: pictures('feed-kite-1', 'feed-kite-2', 'feed-kite-3'),
      likes: names('园长', '张妈妈'),
      replies: [
        { id: 401, send_name: '张妈妈', huifu: '', content: '孩子回家一直在说放风筝' },
        { id: 402, send_name: '李老师', huifu: '张妈妈', content: '孩子们都玩得很开心' },
      ],
    }),
    teacherPost(9102, '2024-03-20 09:35', '<p>春游通知已发布，请家长们查看。</p>', {
      send_name: '园长',
      send_head_img: '',
      content_type: 'notice',
      content_data: { id: 701, title: '春游活动通知', cover_path: '' },
    }),
    teacherPost(9103, '2024-03-19 08:30', '<p>本周的亲子任务来啦，欢迎大家打卡。</p>', {
      content_type: 'task',
      content_data: { id: 601, title: '亲子共读一本绘本', cover_path: 'sample/task-reading.png' },
      likes: names('王爸爸'),
    }),
    {
      ...teacherPost(9104, '2024-03-18 19:05', '<p>周末带孩子去了植物园，认识了好多花。</p>', { files: pictures('feed-garden') }),
      fromTeacher: false,
      // a classmate's family outside the seeded parents
      childId: 199,
      parentId: null,
      send_name: '张妈妈',
      send_head_img: '',
    },
    ...daily.map(([ctime, content, picture], i) =>
      teacherPost(9130 - i, ctime, content, picture ? { files: pictures(picture) } : {}),
    ),
    // the signed-in family's own posts (王妈妈, parent 1, about 王小明 and 王小红)
    {
      ...teacherPost(9105, '2024-03-17 20:15', '<p>宝宝第一次自己系鞋带！</p>', { files: pictures('feed-shoe-1', 'feed-shoe-2') }),
      fromTeacher: false,
      childId: 101,
      parentId: 1,
      send_name: '王妈妈',
      send_head_img: '',
      is_class_look: 0,
      likes: names('王爸爸'),
    },
    {
      ...teacherPost(9106, '2024-03-16 18:40', '<p>今天和宝宝一起做了蛋糕。</p>'),
      fromTeacher: false,
      childId: 101,
      parentId: 1,
      send_name: '王妈妈',
      send_head_img: '',
      is_class_look: 1,
      replies: [{ id: 403, send_name: '李老师', huifu: '', content: '看起来很好吃' }],
    },
    {
      ...teacherPost(9111, '2024-03-16 09:00', '<p>妹妹今天学会了唱洗手歌。</p>'),
      fromTeacher: false,
      childId: 102,
      parentId: 1,
      send_name: '王妈妈',
      send_head_img: '',
      is_class_look: 0,
    },
  ]
}

// ---- helpers ----

function timestamp(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0')
  // Uses the machine's local time. `getMonth` counts from 0, hence the + 1: 5 March 2024, 8:07
  // gives "2024-03-05 08:07".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function newestFirst(a: FeedPost, b: FeedPost): number {
  // Times stop at the minute, so two posts from the same minute are common when publishing
  // quickly; the higher id then goes first.
  return a.ctime === b.ctime ? b.id - a.id : a.ctime < b.ctime ? 1 : -1
}

function classPosts(req: SandboxRequest, onlyTeacher: boolean): FeedPost[] {
  const child = currentChild(req.state, req.parent!)
  // A parent without a current child gets an empty feed, not an error, and `visiblePost` therefore
  // finds nothing for them.
  if (!child) return []
  // `filter` returns a new array, so the sort leaves the stored order alone, while the posts in it
  // are still the stored objects.
  return slice(req.state)
    .posts.filter((p) => p.classId === child.class_id && (p.fromTeacher || p.is_class_look === 1))
    .filter((p) => !onlyTeacher || p.fromTeacher)
    .sort(newestFirst)
}

function homePosts(req: SandboxRequest): FeedPost[] {
  const child = currentChild(req.state, req.parent!)
  if (!child) return []
  // Selects by the child a post is about, not by its author. Posts not shared with the class are
  // included.
  return slice(req.state)
    .posts.filter((p) => p.childId === child.id && !p.fromTeacher)
    .sort(newestFirst)
}

/** The posts this parent may see in either feed. */
function visiblePost(req: SandboxRequest, id: unknown): FeedPost | undefined {
  // NaN equals nothing, itself included, so falling back to it guarantees that no post matches.
  const wanted = num(id, NaN)
  // A shared post about the current child is in both lists, but both refer to the same stored
  // object. Callers may change what they get, and the change shows in either feed.
  return [...classPosts(req, false), ...homePosts(req)].find((p) => p.id === wanted)
}

/**
 * Depends on who asks: `to_del` and `is_mylike` are worked out for this parent, the latter by
 * identity and not by name. Nested objects are copied so that the answer does not share them with
 * the stored post.
 */
function record(post: FeedPost, parent: Parent) {
  return {
    id: post.id,
    send_name: post.send_name,
    send_head_img: post.send_head_img,
    ctime: post.ctime,
    to_del: post.parentId === parent.id ? 1 : 0,
    content: post.content,
    content_type: post.content_type,
    content_data: post.content_data === '' ? '' : { ...post.content_data },
    files: post.files.map((f) => ({ ...f })),
    like: post.likes.map((l) => l.name),
    like_num: post.likes.length,
    is_mylike: post.likes.some((l) => l.who === `p${parent.id}`) ? 1 : 0,
    reply_num: post.replies.length,
    reply: post.replies.map((r) => ({ ...r })),
    is_class_look: post.is_class_look,
  }
}

function page(req: SandboxRequest, posts: FeedPost[]) {
  // Held between 1 and 50, so a request for 1000 gets 50 posts.
  const perpage = Math.max(1, Math.min(50, num(req.body.perpage, 10)))
  const at = Math.max(1, Math.floor(num(req.body.page, 1)))
  // Page 2 with 10 per page takes positions 10 to 19. A page past the end gives an empty list.
  return posts.slice((at - 1) * perpage, at * perpage).map((p) => record(p, req.parent!))
}

/** The parent's post files of a list of ids, or null when one is unknown or another parent's. */
function filesOf(s: Slice, parent: Parent, ids: unknown): PostFileRecord[] | null {
  // Empty pieces are dropped, so "7001, 7002," yields two ids and an empty string yields none. No
  // ids is a valid result (an empty array), which callers must tell apart from null.
  const pieces = scalarText(ids)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const files: PostFileRecord[] = []
  for (const piece of pieces) {
    // The digit test comes first because `Number` alone would also read forms such as "1e3" as an
    // id.
    const file = /^\d+$/.test(piece) ? s.files.get(Number(piece)) : undefined
    // One bad id rejects the whole list, so nothing is saved with part of its files missing.
    if (!file || file.parentId !== parent.id) return null
    files.push(file)
  }
  return files
}

export default function register(app: SandboxApp): void {
  app.main(FEED_PATHS.classFeed, (req) => {
    const posts = classPosts(req, num(req.body.only_teacher) === 1)
    // The count is that of the whole selection before paging, which lets the app know whether more
    // pages follow.
    return ok({ list: page(req, posts), count: posts.length, class_phone_count: CLASS_PHOTO_COUNT })
  })

  app.main(FEED_PATHS.homeFeed, (req) => {
    const posts = homePosts(req)
    return ok({ list: page(req, posts), count: posts.length, myPhoto_count: MY_PHOTO_COUNT })
  })

  app.main(FEED_PATHS.look, (req) => {
    slice(req.state).looks.push({ parentId: req.parent!.id, dynamics_id: num(req.body.dynamics_id), type: num(req.body.type) })
    return ok(null)
  })

  app.main(FEED_PATHS.like, (req) => {
    const post = visiblePost(req, req.body.dynamics_id)
    if (!post) return fail(40004, '动态不存在')
    const me = `p${req.parent!.id}`
    // Searches by identity; -1 means not yet liked. On post 9101 the first call by parent 1 adds a
    // third like, and the next removes it.
    const at = post.likes.findIndex((l) => l.who === me)
    if (at >= 0) post.likes.splice(at, 1)
    else post.likes.push({ who: me, name: req.parent!.name })
    return ok(post.likes.map((l) => l.name))
  })

  app.main(FEED_PATHS.reply, (req) => {
    const post = visiblePost(req, req.body.dynamics_id)
    if (!post) return fail(40004, '动态不存在')
    // Trimmed before the check, so a reply of blanks counts as empty.
    const content = scalarText(req.body.content).trim()
    if (!content) return fail(40001, '回复不能为空')
    // 0 means the reply is to the post itself. Any other number must be the id of a reply under
    // this same post.
    const answered = num(req.body.id)
    let huifu = ''
    if (answered !== 0) {
      const reply = post.replies.find((r) => r.id === answered)
      if (!reply) return fail(40004, '回复不存在')
      huifu = reply.send_name
    }
    const s = slice(req.state)
    // The id is drawn only after the checks above, so a refused reply uses up no number.
    post.replies.push({ id: s.nextReplyId++, send_name: req.parent!.name, huifu, content })
    return ok({ reply_num: post.replies.length, replyArr: post.replies.map((r) => ({ ...r })) })
  })

  app.main(FEED_PATHS.remove, (req) => {
    const s = slice(req.state)
    // Searches the whole store, not just the visible feeds, so a parent can also delete a post
    // about a child who is not the current one.
    const post = s.posts.find((p) => p.id === num(req.body.id, NaN))
    if (!post) return fail(40004, '动态不存在')
    // Teacher posts and those of families outside the seed have a null `parentId`, which matches
    // no parent's id, so they are refused here.
    if (post.parentId !== req.parent!.id) return fail(40003, '只能删除自己发布的动态')
    s.posts.splice(s.posts.indexOf(post), 1)
    return ok(null, { message: '删除成功' })
  })

  // the post file upload: multipart, one file in "image[]", the token as a form field
  app.main(FEED_PATHS.upload, (req) => {
    // Takes the first file sent under this field name; further ones in the same request are not
    // registered.
    const file = req.files.find((f) => f.field === 'image[]')
    if (!file) return fail(40001, '没有收到文件')
    const s = slice(req.state)
    // This local `record` hides the function of the same name inside the handler.
    const record: PostFileRecord = {
      id: s.nextFileId++,
      parentId: req.parent!.id,
      path: file.storedPath,
      type: file.contentType.startsWith('video/') ? 1 : 0,
    }
    s.files.set(record.id, record)
    // The answer is the bare id, which the app later sends back in the comma-separated `img_ids`.
    return ok(record.id)
  })

  app.main(FEED_PATHS.lastDraft, (req) => {
    const s = slice(req.state)
    const draft = s.drafts.get(req.parent!.id)
    if (!draft) return ok([])
    return ok({
      content: draft.content,
      draft_id: draft.draft_id,
      is_sync_class: draft.is_sync_class,
      img_url: draft.fileIds
        .map((id) => s.files.get(id))
        .filter((f) => f !== undefined)
        .map((f) => ({ id: f.id, url: f.path, type: f.type })),
    })
  })

  app.main(FEED_PATHS.deleteDraft, (req) => {
    // Removes the draft but not its uploads, whose ids can still be used in a later post.
    slice(req.state).drafts.delete(req.parent!.id)
    return ok(null)
  })

  app.main(FEED_PATHS.add, (req) => {
    const parent = req.parent!
    const s = slice(req.state)
    const content = scalarText(req.body.content)
    if (content.length > MAX_CONTENT) return fail(40002, '内容不能超过500字')
    // Resolved before the check for an empty post, because files alone are enough to publish or to
    // save a draft.
    const files = filesOf(s, parent, req.body.img_ids)
    if (!files) return fail(40004, '文件不存在')
    if (content.trim() === '' && files.length === 0) return fail(40001, '请填写发布内容')
    const isSyncClass: 0 | 1 = num(req.body.is_sync_class) === 1 ? 1 : 0

    // Status 0 saves a draft and stops here. This comes before the child lookup, so a draft can be
    // kept without a current child.
    if (num(req.body.status) === 0) {
      const kept = s.drafts.get(parent.id)
      // There is one draft per parent and saving again overwrites it. The counter moves only when
      // there was no draft: the first save gets 81, and the next keeps 81.
      s.drafts.set(parent.id, {
        draft_id: kept?.draft_id ?? s.nextDraftId++,
        content,
        is_sync_class: isSyncClass,
        fileIds: files.map((f) => f.id),
      })
      return ok(null, { message: '保存成功' })
    }

    const child = currentChild(req.state, parent)
    if (!child) return fail(40005, '请先添加孩子')
    // The post belongs to the child current at publishing time. Its text is escaped before line
    // breaks become br tags; the other way round those tags would be escaped too.
    s.posts.push({
      id: s.nextPostId++,
      classId: child.class_id,
      childId: child.id,
      parentId: parent.id,
      fromTeacher: false,
      send_name: parent.name,
      send_head_img: parent.head_portrait,
      ctime: timestamp(new Date()),
      content: content ? `<p>${escapeHtml(content).replace(/\n/g, '<br>')}</p>` : '',
      content_type: '',
      content_data: '',
      files: files.map((f) => ({ url: f.path, type: f.type })),
      likes: [],
      replies: [],
      is_class_look: isSyncClass,
    })
    // a published post takes the place of the draft it came from
    s.drafts.delete(parent.id)
    return ok(null, { message: '发布成功' })
  })

  // a long class feed for journeys and benches: `count` teacher posts older
  // than the seeded ones, "第n条动态" from the newest, of every shape a card
  // takes (text alone, one to nine pictures, a video, likes and replies)
  app.action('seedClassPosts', (body, state) => {
    const s = slice(state)
    // Rounded down and held between 0 and 5000, so a negative count adds nothing.
    const count = Math.max(0, Math.min(5000, Math.floor(num(body.count, 0))))
    const classId = num(body.class_id, 11)
    // Months count from 0, so this is 28 February 2024, 20:00 UTC, earlier than the oldest seeded
    // post of 6 March.
    const start = Date.UTC(2024, 1, 28, 20, 0)
    for (let n = 1; n <= count; n++) {
      // One hour further back per post: number 1 falls at 19:00 on 28 February, number 21 at 23:00
      // on the 27th.
      const at = new Date(start - n * 3600_000)
      const pad = (v: number): string => String(v).padStart(2, '0')
      // Read with the UTC getters, unlike `timestamp`, so the seeded times are the same in any
      // time zone.
      const ctime = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`
      const shape = n % 6
      // Remainders 1 to 4 give 1, 3, 9 and 4 pictures. 5 is the video and 0 text alone, so both
      // have no pictures.
      const pictureCount = shape === 1 ? 1 : shape === 2 ? 3 : shape === 3 ? 9 : shape === 4 ? 4 : 0
      const files: PostFile[] =
        shape === 5 ? [{ url: `sample/long-${n}.mp4`, type: 1 }] : Array.from({ length: pictureCount }, (_, i) => ({ url: `sample/long-${n}-${i + 1}.png`, type: 0 as const }))
      // Number 12 shows how the patterns combine: no files (12 % 6 is 0), the long text (divisible
      // by 4), two likes (even) and two replies (divisible by 3). Ids rise as the times go back,
      // which does no harm because ids decide only between equal times.
      s.posts.push(
        teacherPost(20000 + n, ctime, `<p>第${n}条动态${n % 4 === 0 ? '：今天的活动很精彩，小朋友们一起做游戏、唱歌、画画，老师把照片整理好了分享给大家。' : ''}</p>`, {
          classId,
          files,
          likes: n % 2 === 0 ? names('园长', '张妈妈') : [],
          replies:
            n % 3 === 0
              ? [
                  { id: s.nextReplyId++, send_name: '张妈妈', huifu: '', content: `第${n}条的评论` },
                  { id: s.nextReplyId++, send_name: '李老师', huifu: '张妈妈', content: '谢谢家长' },
                ]
              : [],
        }),
      )
    }
    // Counts what the class feed would show for this class, earlier posts included: 10 new posts
    // in class 11 on top of the untouched seed give 23.
    return { count: s.posts.filter((p) => p.classId === classId && (p.fromTeacher || p.is_class_look === 1)).length }
  })

  // what the feeds hold now, for journeys that check a like, a reply or a publish
  app.action('feedPosts', (_body, state) => ({ posts: slice(state).posts.map((p) => ({ ...p })), looks: slice(state).looks }))
}
