/*
 * Drives the page stack the way screens, the tab bar and the system back key do, then checks which
 * screens are open and which lifecycle handlers ran. Each test puts small models behind a few real
 * routes, navigates through the app-wide `nav` or a screen's own `ctx.nav`, and reads the result
 * from `routes()`, `top()` and `state`. Many tests leave a navigation or a request unawaited on
 * purpose, because the overlap is what they check; adding an await there would empty the test.
 * `settle()` comes before checks on work that nobody awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, watch } from 'vue'

import { bus } from './bus'
import { overrideScreen } from './screens'
import { defineScreen, type ScreenContext } from './screen'
import { backPress, nav, NAV_REPEAT_WINDOW_MS, pullDownRefresh, reachBottom, state } from './stack'
import { buildUrl } from './url'
import { $request } from '../../services/request'
import { NO_ANSWER_TOAST } from './guard'
import { api, open, routes, settle, top, ui } from '../../test/harness'
import { NO_ANSWER } from '../../test/fakes'
import { deferred } from '../../test/deferred'

// A screen that records its lifecycle, so tests can say what the shell drove.
function recorder(log: string[], name: string, extra: (ctx: ScreenContext) => object = () => ({})) {
  // Each line starts with the screen's name, so several screens can write to one log and the order
  // between them can be checked. `extra` is spread first, so the recording handlers below win over
  // handlers of the same name.
  return defineScreen((ctx) => ({
    ...extra(ctx),
    // The query is logged as JSON, so a screen opened without one logs 'load {}'.
    onLoad(q: Record<string, string>) {
      log.push(`${name} load ${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name} show`)
    },
    onHide() {
      log.push(`${name} hide`)
    },
    onUnload() {
      log.push(`${name} unload`)
    },
    // Tests pick these lines out by their ending, 'pull' here and 'bottom' below, so the wording
    // matters.
    onPullDownRefresh() {
      log.push(`${name} pull`)
    },
    onReachBottom() {
      log.push(`${name} bottom`)
    },
  }))
}

/**
 * The tests lean on the flags in the route table: CAMPUS and FIND are tab routes with `quit` and
 * `pull`, while NOTICE, TASK and ATTEND have none of the three.
 */
const CAMPUS = '/pages/campus/index/index'
const FIND = '/pages/find/index/index'
const NOTICE = '/subPagesNew/pages/notiActivityDetail/notiActivityDetail'
const TASK = '/subPagesWork/pages/childTaskDetails/childTaskDetails'
const ATTEND = '/subPagesWork/pages/attendrecord/index'

// stand-ins behind every route these tests open, so they test the shell alone
beforeEach(() => {
  // Runs before every test and ahead of the beforeEach hooks inside the describes, so it wipes the
  // models an earlier test left on these routes and still lets a describe or a test put in its
  // own.
  for (const path of [CAMPUS, FIND, NOTICE, TASK, ATTEND]) overrideScreen(path, defineScreen(() => ({})))
})

describe('page stack', () => {
  it('refuses a route that is not in the table', async () => {
    await open(ATTEND)
    // ATTEND is opened first so that the refusal can be seen to leave an existing stack as it was.
    expect(await nav.open('/subPagesWork/pages/nowhere/nowhere')).toBeNull()
    expect(routes()).toEqual([ATTEND])
  })

  it('hands the screen exactly what its opener put in the query', async () => {
    const log: string[] = []
    overrideScreen(NOTICE, recorder(log, 'notice'))
    // Holds the characters that end or split a query (&, #, ?, =) and a bare %, so a missing or
    // doubled encoding or decoding step would change the text.
    const info = JSON.stringify({ name: 'A&B #1 100%', url: 'https://x.test/?a=1&b=2' })
    await open(buildUrl(NOTICE, { id: 12, info }))
    // The number 12 arrives as the string '12': values come out of a query as strings.
    expect(log[0]).toBe(`notice load ${JSON.stringify({ id: '12', info })}`)
  })

  it('switching tab closes the screens above it and keeps tab screens alive', async () => {
    const log: string[] = []
    overrideScreen(CAMPUS, recorder(log, 'campus'))
    overrideScreen(FIND, recorder(log, 'find'))
    overrideScreen(NOTICE, recorder(log, 'notice'))
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    await nav.switchTab(FIND)
    await nav.switchTab(CAMPUS)
    await settle()
    // The order is part of the contract. The old screen hides before the new one loads, and NOTICE
    // is hidden and unloaded before FIND loads. CAMPUS, lying under NOTICE, is not shown in
    // passing. On return it gets 'show' without a second 'load', because it was kept alive.
    expect(log).toEqual([
      'campus load {}',
      'campus show',
      'campus hide',
      'notice load {}',
      'notice show',
      'notice hide',
      'notice unload',
      'find load {}',
      'find show',
      'find hide',
      'campus show',
    ])
    expect(routes()).toEqual([CAMPUS])
    // The visible stack holds CAMPUS alone, yet both tab screens are still alive, listed in the
    // order they were first opened.
    expect(state.tabs.map((p) => p.route)).toEqual([CAMPUS, FIND])
  })

  it('opening a tab route switches to that tab', async () => {
    await open(ATTEND)
    await nav.open(FIND)
    expect(routes()).toEqual([FIND])
  })

  it('relaunch closes tab screens too', async () => {
    const log: string[] = []
    overrideScreen(CAMPUS, recorder(log, 'campus'))
    await nav.switchTab(CAMPUS)
    await nav.relaunch(ATTEND)
    // A tab switch would have kept CAMPUS alive; a relaunch unloads it. ATTEND is no tab, so the
    // tab list ends up empty.
    expect(log).toContain('campus unload')
    expect(routes()).toEqual([ATTEND])
    expect(state.tabs).toEqual([])
  })

  // The stack is four deep: CAMPUS, NOTICE, TASK, ATTEND. Going back by 1 drops ATTEND and by 3
  // leaves CAMPUS. A delta of 9 asks for more than there is and stops at the bottom screen.
  it.each([
    [1, [CAMPUS, NOTICE, TASK]],
    [2, [CAMPUS, NOTICE]],
    [3, [CAMPUS]],
    [9, [CAMPUS]],
  ])('back by %i', async (delta, expected) => {
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    await nav.open(TASK)
    await nav.open(ATTEND)
    await nav.back(delta)
    expect(routes()).toEqual(expected)
  })

  it('replace swaps the top screen only', async () => {
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    await nav.replace(TASK)
    expect(routes()).toEqual([CAMPUS, TASK])
  })

  it('the back key goes back one screen, stays on quit routes and lets a screen keep itself', async () => {
    overrideScreen(TASK, defineScreen(() => ({ onBackPress: () => true })))
    await nav.switchTab(CAMPUS)
    expect(backPress()).toBe('quit')
    await nav.open(NOTICE)
    // The answer comes back at once, but the screen closes afterwards, hence the settle() before
    // the stack is checked.
    expect(backPress()).toBe('back')
    await settle()
    expect(routes()).toEqual([CAMPUS])
    await nav.open(TASK)
    expect(backPress()).toBe('kept')
    expect(routes()).toEqual([CAMPUS, TASK])
  })

  it('pull-down reaches only screens whose route has it', async () => {
    const log: string[] = []
    overrideScreen(CAMPUS, recorder(log, 'campus'))
    overrideScreen(ATTEND, recorder(log, 'attend'))
    await nav.switchTab(CAMPUS)
    expect(pullDownRefresh()).toBe(true)
    await nav.open(ATTEND)
    // ATTEND has a handler for the pull, but its route lacks `pull`, so the handler is not called
    // and no spinner starts.
    expect(pullDownRefresh()).toBe(false)
    expect(top().refreshing).toBe(false)
    expect(log.filter((l) => l.endsWith('pull'))).toEqual(['campus pull'])
  })
})

describe('reach-bottom', () => {
  it('reaches the screen on top only: a hidden screen below it never pages by itself', async () => {
    // a grid under its viewer that paged on a late scroll moved the page the viewer was working from
    const log: string[] = []
    overrideScreen(CAMPUS, recorder(log, 'campus'))
    overrideScreen(NOTICE, recorder(log, 'notice'))
    await nav.switchTab(CAMPUS)
    // Kept while CAMPUS is on top, so that a late scroll of that page can be replayed once it is
    // covered.
    const below = top()
    await nav.open(NOTICE)
    // Of the three calls this one is dropped, since NOTICE covers the page. The call without an
    // argument goes to the top screen, and the last one counts because CAMPUS is on top again.
    reachBottom(below)
    reachBottom()
    await nav.back()
    reachBottom(below)
    expect(log.filter((line) => line.endsWith('bottom'))).toEqual(['notice bottom', 'campus bottom'])
  })
})

describe('one screen per tap', () => {
  type Kind = 'open' | 'replace' | 'switchTab'
  // The tapped screen: each control calls nav as a screen does. The second tap
  // of a double tap reaches the same model, whether or not the first tap's
  // screen is already on top (a cached chunk lands before the second tap).
  interface Tapped {
    go(kind: Kind, url: string): Promise<unknown>
  }
  // The models push through this variable rather than a captured array, so giving it a new array
  // starts a fresh record for screens already set up.
  let loads: string[]

  beforeEach(() => {
    loads = []
    for (const path of [CAMPUS, FIND, TASK, ATTEND]) {
      overrideScreen(path, defineScreen(() => ({ onLoad: () => void loads.push(path) })))
    }
    // Calls the app-wide nav, not `ctx.nav`, so these cases show that the repeat rules hold there
    // too.
    overrideScreen(NOTICE, defineScreen(() => ({ go: (kind: Kind, url: string) => nav[kind](url) })))
  })

  // Leaves NOTICE on top of CAMPUS and empties `loads`, so that afterwards it lists only the
  // screens opened by the taps under test.
  async function tapped(): Promise<Tapped> {
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    await settle()
    loads = []
    return top().model as unknown as Tapped
  }

  // Each row gives the first tap, the second tap, when the second one comes, the expected stack
  // and the models loaded. In the FIND then CAMPUS row only FIND is loaded, because CAMPUS was
  // still alive and is merely shown again.
  it.each([
    // while the first tap's navigation is under way the screen takes no other
    ['open', TASK, 'open', TASK, 'under way', [CAMPUS, NOTICE, TASK], [TASK]],
    ['open', TASK, 'open', ATTEND, 'under way', [CAMPUS, NOTICE, TASK], [TASK]],
    ['open', TASK, 'switchTab', FIND, 'under way', [CAMPUS, NOTICE, TASK], [TASK]],
    ['replace', TASK, 'replace', TASK, 'under way', [CAMPUS, TASK], [TASK]],
    ['replace', TASK, 'open', ATTEND, 'under way', [CAMPUS, TASK], [TASK]],
    ['switchTab', FIND, 'switchTab', FIND, 'under way', [FIND], [FIND]],
    ['switchTab', FIND, 'open', TASK, 'under way', [FIND], [FIND]],
    // once the screen it opened is on top, that screen is not opened again at once
    ['open', TASK, 'open', TASK, 'landed', [CAMPUS, NOTICE, TASK], [TASK]],
    ['replace', TASK, 'replace', TASK, 'landed', [CAMPUS, TASK], [TASK]],
    ['switchTab', FIND, 'switchTab', FIND, 'landed', [FIND], [FIND]],
    // another route is a tap of the screen now on top
    ['open', TASK, 'open', ATTEND, 'landed', [CAMPUS, NOTICE, TASK, ATTEND], [TASK, ATTEND]],
    ['switchTab', FIND, 'switchTab', CAMPUS, 'landed', [CAMPUS], [FIND]],
    // past the window a repeat is deliberate
    ['open', TASK, 'open', TASK, 'past the window', [CAMPUS, NOTICE, TASK, TASK], [TASK, TASK]],
    ['replace', TASK, 'replace', TASK, 'past the window', [CAMPUS, TASK], [TASK, TASK]],
  ] as const)('%s %s, then %s %s %s: %j', async (firstKind, first, secondKind, second, when, stack, loaded) => {
    // With a fake clock the repeat window cannot run out on a slow machine; time passes only where
    // the test advances it.
    vi.useFakeTimers()
    const screen = await tapped()
    const one = screen.go(firstKind, first)
    // For 'under way' the first navigation is left running, so the second tap arrives before its
    // screen is there.
    if (when !== 'under way') await one
    // Advancing by exactly the window is enough, so the window's end already counts as past it.
    if (when === 'past the window') vi.advanceTimersByTime(NAV_REPEAT_WINDOW_MS)
    const two = screen.go(secondKind, second)
    await Promise.all([one, two])
    await settle()
    expect(routes()).toEqual(stack)
    expect(loads).toEqual(loaded)
  })

  it('an ignored navigation says so to its caller', async () => {
    const screen = await tapped()
    const opened = screen.go('open', TASK)
    // The first open is not awaited, so these three are refused: `open` answers null, the other
    // two answer false. A caller can tell from this that nothing happened.
    expect(await Promise.all([screen.go('open', TASK), screen.go('replace', TASK), screen.go('switchTab', FIND)])).toEqual([
      null,
      false,
      false,
    ])
    expect(await opened).not.toBeNull()
  })

  it('a screen that opens a route, comes back and opens it again gets it again', async () => {
    const screen = await tapped()
    await screen.go('open', TASK)
    // After the back TASK is no longer on top, so opening it again is a new wish and not a repeat,
    // however soon it comes.
    await nav.back()
    await screen.go('open', TASK)
    await settle()
    expect(routes()).toEqual([CAMPUS, NOTICE, TASK])
    expect(loads).toEqual([TASK, TASK])
  })

  // a back or a forced sign-out's relaunch asked for first closes the screen; its tap, queued behind, used to open on top of what was left
  it.each([
    ['back', () => nav.back(), [CAMPUS]],
    ['relaunch', () => nav.relaunch(ATTEND), [ATTEND]],
  ] as const)('a tap on a screen that a %s under way closes opens nothing', async (_name, close, stack) => {
    const screen = await tapped()
    const closing = close()
    // Asked before the close is awaited, so NOTICE still exists when the tap arrives but is gone
    // by the time the tap gets its turn.
    const opened = screen.go('open', TASK)
    await closing
    expect(await opened).toBeNull()
    await settle()
    expect(routes()).toEqual(stack)
    expect(loads).not.toContain(TASK)
  })

  // the tab tap counted as a second navigation of the screen on top and was ignored: the screen's open,
  // waiting for its code, then came up over the tab the parent had chosen
  it.each([
    ['its own ctx.nav', (ctx: ScreenContext, url: string) => ctx.nav.open(url)],
    ['the app-wide nav', (_ctx: ScreenContext, url: string) => nav.open(url)],
  ] as const)('a tab bar tap while the tab screen opens another through %s switches to that tab, and the open opens nothing', async (_name, go) => {
    overrideScreen(CAMPUS, defineScreen((ctx) => ({ go: (url: string) => go(ctx, url) })))
    await nav.switchTab(CAMPUS)
    await settle()
    loads = []
    const campus = top().model as unknown as { go(url: string): Promise<unknown> }
    const opened = campus.go(TASK)
    const switched = nav.tabBarTap(FIND)
    // the second tap of a double tap on the tab
    const again = nav.tabBarTap(FIND)
    // The open loses although it was asked for first, the first tab tap wins, and the repeated tap
    // is refused. TASK's model is not even loaded, as `loads` shows below.
    expect(await Promise.all([opened, switched, again])).toEqual([null, true, false])
    await settle()
    expect(routes()).toEqual([FIND])
    expect(loads).toEqual([FIND])
  })

  it('back, a relaunch and a link of the app are never held back by a tap under way', async () => {
    const screen = await tapped()
    void screen.go('open', TASK)
    // The final stack proves that neither call was dropped. TASK opens, the app's link puts ATTEND
    // on top, and the back removes ATTEND. Without the link the back would have closed TASK;
    // without the back ATTEND would still be there.
    void nav.open(ATTEND, { byApp: true })
    await nav.back()
    await settle()
    expect(routes()).toEqual([CAMPUS, NOTICE, TASK])
    void screen.go('open', TASK)
    await nav.relaunch(ATTEND)
    await settle()
    expect(routes()).toEqual([ATTEND])
  })
})

describe('page channels', () => {
  it('an event sent right after opening reaches a listener registered in the load handler', async () => {
    const got: unknown[] = []
    overrideScreen(
      NOTICE,
      defineScreen((ctx) => ({
        // The opener can emit as soon as `open` resolves, so a listener added in the load handler
        // has to be in place by then.
        onLoad() {
          ctx.channel.on('acceptData', (d: unknown) => got.push(d))
        },
        reply() {
          ctx.channel.emit('done', 'ok')
        },
      })),
    )
    const replies: unknown[] = []
    // `events` holds the opener's own listeners, so the new screen can answer over the same
    // channel.
    const channel = await nav.open(NOTICE, { events: { done: (v: unknown) => replies.push(v) } })
    channel!.emit('acceptData', { a: 1 })
    ;(top().model.reply as () => void)()
    // Nothing is awaited between the emits and these checks, so delivery in both directions has to
    // be synchronous.
    expect(got).toEqual([{ a: 1 }])
    expect(replies).toEqual(['ok'])
  })
})

describe('screen context', () => {
  it('removes bus listeners and timers when the screen unloads', async () => {
    const heard: string[] = []
    overrideScreen(
      NOTICE,
      defineScreen((ctx) => ({
        onLoad() {
          ctx.on('update_status', () => heard.push('bus'))
          // Due at once, so by the end of the 5 ms wait below it would have fired if the unload
          // had not cleared it.
          ctx.after(0, () => heard.push('timer'))
        },
      })),
    )
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    await nav.back()
    bus.emit('update_status', 1)
    await new Promise((r) => setTimeout(r, 5))
    expect(heard).toEqual([])
    // Checks that the subscription itself is gone, not merely that its callback stayed quiet.
    expect(bus.listenerCount('update_status')).toBe(0)
  })

  it('stops the watchers its model started while set up when the screen unloads', async () => {
    const source = ref(0)
    const seen: number[] = []
    overrideScreen(
      NOTICE,
      defineScreen(() => {
        // Started during setup and without keeping the stop function, so stopping it falls to the
        // shell.
        watch(source, (v) => seen.push(v))
        return {}
      }),
    )
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    source.value = 1
    // Vue runs watchers on the next flush, not on assignment. Without this wait the back could
    // close the screen before the value 1 was seen.
    await nextTick()
    await nav.back()
    source.value = 2
    await nextTick()
    expect(seen).toEqual([1])
  })

  it('a handler whose call gets no answer shows the network toast, hides loading and stops the spinner', async () => {
    api.on('main', '/parent/x', NO_ANSWER)
    let after = false
    overrideScreen(
      CAMPUS,
      defineScreen(() => ({
        async onPullDownRefresh() {
          ui.showLoading()
          await $request.post('/parent/x', {})
          // Must not be reached: with no answer the handler ends at the await, so code after a
          // call may count on having an answer.
          after = true
        },
      })),
    )
    await nav.switchTab(CAMPUS)
    pullDownRefresh()
    // The pull is not awaited, so the spinner is seen while the request is still out.
    expect(top().refreshing).toBe(true)
    await settle()
    expect(after).toBe(false)
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
    expect(ui.loading).toBe(false)
    expect(top().refreshing).toBe(false)
  })

  it('no toast for a screen that closed before the missing answer', async () => {
    let fail!: () => void
    // The request stays open until `fail()` is called, and the rejection is then turned into
    // NO_ANSWER. That lets the test close the screen first. `fail` is set only once the load
    // handler has sent its request.
    api.on('main', '/parent/x', () => new Promise((_, reject) => (fail = () => reject(new Error('x')))).catch(() => NO_ANSWER))
    overrideScreen(
      NOTICE,
      defineScreen(() => ({
        async onLoad() {
          await $request.post('/parent/x', {})
        },
      })),
    )
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    await nav.back()
    fail()
    await settle()
    expect(ui.toastTexts).toEqual([])
  })
})

describe('a late answer of a screen that is no longer on top', () => {
  type Kind = 'open' | 'replace' | 'switchTab'
  // the screen whose answer comes late: it navigates through its own ctx.nav
  interface Late {
    ctx: ScreenContext
  }
  // The default is worked out at each call, so `late()` gives the model on top at that moment;
  // call it before the screen is covered or closed.
  const late = (page = top()) => page.model as unknown as Late

  beforeEach(() => {
    overrideScreen(CAMPUS, defineScreen((ctx) => ({ ctx })))
    overrideScreen(FIND, defineScreen((ctx) => ({ ctx })))
    overrideScreen(NOTICE, defineScreen((ctx) => ({ ctx })))
  })

  // Goes through the screen's own nav, the one that checks whether that screen is still on top.
  const go = (screen: Late, kind: Kind, url: string) => screen.ctx.nav[kind](url)

  // the parent moved on before the answer: another tab, a screen opened over it, a back
  it.each([
    ['a tab the parent switched away from', 'open', TASK, [FIND]],
    ['a tab the parent switched away from', 'switchTab', CAMPUS, [FIND]],
    ['a screen under another one', 'open', TASK, [CAMPUS, NOTICE, ATTEND]],
    ['a screen under another one', 'replace', TASK, [CAMPUS, NOTICE, ATTEND]],
    ['a screen that closed', 'open', TASK, [CAMPUS]],
    ['a screen that closed', 'replace', TASK, [CAMPUS]],
  ] as const)('%s opens nothing (%s %s)', async (where, kind, url, stack) => {
    await nav.switchTab(CAMPUS)
    let screen = late()
    if (where === 'a tab the parent switched away from') {
      await nav.switchTab(FIND)
    } else {
      await nav.open(NOTICE)
      screen = late()
      if (where === 'a screen under another one') await nav.open(ATTEND)
      else await nav.back()
    }
    // Falsy covers both refusals: null from `open`, false from `replace` and `switchTab`.
    expect(await go(screen, kind, url)).toBeFalsy()
    await settle()
    expect(routes()).toEqual(stack)
  })

  it('a screen asked to navigate while on top that is covered before its turn opens nothing', async () => {
    await nav.switchTab(CAMPUS)
    const campus = late()
    const switching = nav.switchTab(FIND)
    // CAMPUS asks before the switch is awaited, so a check made only at the time of asking would
    // let it through. The check has to count when the navigation's turn comes.
    const opened = go(campus, 'open', TASK)
    await switching
    expect(await opened).toBeNull()
    expect(routes()).toEqual([FIND])
  })

  it('the top screen navigates through its own nav as it always did, on show too', async () => {
    // This open is asked for while NOTICE is itself just arriving, and must not be dropped as a
    // second navigation.
    overrideScreen(NOTICE, defineScreen((ctx) => ({ ctx, onShow: () => void ctx.nav.open(ATTEND) })))
    await nav.switchTab(CAMPUS)
    expect(await go(late(), 'open', TASK)).not.toBeNull()
    await nav.back()
    await nav.open(NOTICE)
    await settle()
    expect(routes()).toEqual([CAMPUS, NOTICE, ATTEND])
  })

  it('the back of a screen that closed meanwhile closes nothing', async () => {
    // a save answered after the back key went back once more, closing the screen the parent had gone to
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    const notice = late()
    await nav.back()
    await nav.open(ATTEND)
    // It still resolves, so the late save can finish, but it leaves ATTEND alone. A back that
    // acted on whatever is on top would have left only CAMPUS.
    await notice.ctx.nav.back(1)
    expect(routes()).toEqual([CAMPUS, ATTEND])
  })
})

describe('a screen that holds its back while it sends', () => {
  let answer: ReturnType<typeof deferred>
  beforeEach(() => {
    answer = deferred()
    // The reply is the deferred promise, so each test decides when, or whether, the save gets its
    // answer.
    api.on('main', '/parent/save', () => answer.promise)
    overrideScreen(
      NOTICE,
      defineScreen((ctx) => ({
        save: () =>
          ctx.send(
            async () => {
              await $request.post('/parent/save', {})
              // Runs inside the held operation, so `holding` is still true here. If the hold
              // applied to this call as well, the screen could not close itself after saving.
              await ctx.nav.back(1)
            },
            { hold: true },
          ),
      })),
    )
  })

  // Returns the running save wrapped in an object. Returned bare from an async function, the
  // promise would be awaited along with it, and the tests could not look at the screen while the
  // save is still out.
  async function sending(): Promise<{ saved: Promise<unknown>; ctx: ScreenContext }> {
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    const page = top()
    return { saved: (page.model as unknown as { save(): Promise<unknown> }).save(), ctx: page.ctx }
  }

  it('keeps the screen on the back arrow and the system back until the answer, then closes itself', async () => {
    const { saved, ctx } = await sending()
    expect(ctx.holding).toBe(true)
    expect(backPress()).toBe('kept')
    // Nothing is closed, yet the call resolves; a held back is swallowed, not queued for later.
    await nav.back()
    expect(routes()).toEqual([CAMPUS, NOTICE])
    answer.resolve({ code: 0 })
    // Resolves only after the operation's own back, so the screen is already closed when the stack
    // is checked.
    await saved
    expect(ctx.holding).toBe(false)
    expect(routes()).toEqual([CAMPUS])
  })

  it('a send with no answer says so and lets the back go again', async () => {
    const { saved, ctx } = await sending()
    answer.resolve(NO_ANSWER)
    await saved
    // backPress() comes last because it starts closing the screen. Its 'back' also shows that
    // NOTICE is still open, since on CAMPUS it would say 'quit'; the back inside the operation did
    // not run.
    expect([ui.toastTexts, ctx.holding, backPress()]).toEqual([[NO_ANSWER_TOAST], false, 'back'])
  })

  it('a relaunch (a forced sign-out) is not held', async () => {
    await sending()
    // The save is left unanswered, so the hold is still on when the relaunch closes the screen.
    await nav.relaunch(ATTEND)
    expect(routes()).toEqual([ATTEND])
  })

  it('a send not held says it got no answer even after its screen closed', async () => {
    // a save that went unanswered after the back key left the parent thinking it was saved
    overrideScreen(NOTICE, defineScreen((ctx) => ({ save: () => ctx.send(() => $request.post('/parent/save', {})) })))
    await nav.switchTab(CAMPUS)
    await nav.open(NOTICE)
    const saved = (top().model as unknown as { save(): Promise<unknown> }).save()
    await nav.back()
    answer.resolve(NO_ANSWER)
    await saved
    // The opposite of a request made in a load handler, which stays silent once its screen has
    // closed: here something may not have been saved, so the parent is told wherever they are.
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST])
  })
})
