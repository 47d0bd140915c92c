import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, nextTick, ref } from 'vue'
import { LET_GO_AFTER_MS, useStepStage } from './stepStage'

const component = (step: number) => defineComponent({ name: `Step${step}`, render: () => null })

/** A stage of steps 1 to 3 in a row, with idle moments and frames that the test gives. */
function stageOf(start = 1) {
  const current = ref(start)
  // Held in an object and read through closures at call time, so a test can change `busy` or
  // replace `free` after the stage exists.
  const wire = { busy: false, free: () => Promise.resolve() }
  const idles: Array<() => void> = []
  const frames: Array<() => void> = []
  const pauses: Array<() => void> = []
  // The stage sets up a watcher and computed values; the scope owns them here, as no component
  // does.
  const scope = effectScope()
  const stage = scope.run(() =>
    useStepStage(current, {
      load: async (step) => component(step),
      neighbours: (step) => [step + 1, step - 1].filter((n) => n >= 1 && n <= 3),
      idle: (run) => idles.push(run),
      afterFrame: (run) => frames.push(run),
      free: () => wire.free(),
      busy: () => wire.busy,
      later: (run) => pauses.push(run),
    }),
  )!
  // Showing a step passes through the watcher, the loader and several awaits. Ten microtask turns
  // carry it through without running any idle moment or frame.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await nextTick()
  }
  // Each build queues the next one as a new idle moment, so the queue is drained until it stays
  // empty, not just run through once.
  const runIdle = async () => {
    while (idles.length > 0) {
      idles.shift()!()
      await flush()
    }
  }
  const runFrames = () => frames.splice(0).forEach((run) => run())
  // A pause that ends only asks for a quiet moment; the letting go itself needs the idle run that
  // follows.
  const runPauses = async () => {
    pauses.splice(0).forEach((run) => run())
    await runIdle()
  }
  // Undefined while a step's code loads: `shownKey` is 0 then, and keys start at 1.
  const shown = () => stage.staged.value.find((entry) => entry.key === stage.shownKey.value)
  return { current, stage, flush, runIdle, runFrames, runPauses, shown, wire }
}

describe('the wizard stage', () => {
  it('shows the step, builds the steps one move away at idle moments, and shows a built one on the move', async () => {
    const s = stageOf(2)
    await s.flush()
    expect(s.shown()?.step).toBe(2)
    expect(s.shown()?.shown).toBeNull()
    expect(s.stage.staged.value).toHaveLength(1)
    // The steps around are built after the step's first frame.
    await s.runIdle()
    expect(s.stage.staged.value).toHaveLength(1)
    s.runFrames()
    await s.runIdle()
    expect(s.stage.staged.value.map((entry) => entry.step).sort()).toEqual([1, 2, 3])

    const ahead = s.stage.staged.value.find((entry) => entry.step === 3)!
    let released = false
    void ahead.shown!.then(() => (released = true))
    expect(released).toBe(false)
    const placeOfAhead = s.stage.places.value.indexOf(ahead)
    // Step 3 is already built, so the move awaits no loading: two microtask turns are enough for
    // the watcher to run and the `shown` promise to reach its callback.
    s.current.value = 3
    // Its requests go with the move itself, in the tap's own task.
    await Promise.resolve()
    await Promise.resolve()
    expect(released).toBe(true)
    await s.flush()
    expect(s.shown()).toBe(ahead)
    // Shown where it was built: its place in the page never changes.
    expect(s.stage.places.value.indexOf(ahead)).toBe(placeOfAhead)
  })

  it('keeps a fixed number of places, so that building ahead and letting go never add or take one', async () => {
    const s = stageOf(1)
    await s.flush()
    const length = s.stage.places.value.length
    // No pause is run in this walk, so steps that have shown pile up. At the end the eight places
    // are exactly full: seven showings (1, 2, 3, 2, 1, 2, 3) and a step 1 built ahead.
    for (const step of [2, 3, 2, 1, 2, 3]) {
      s.runFrames()
      await s.runIdle()
      expect(s.stage.places.value).toHaveLength(length)
      s.current.value = step
      await s.flush()
      expect(s.shown()?.step).toBe(step)
    }
    expect(s.stage.places.value).toHaveLength(length)
    // Every step is still built once per showing.
    const keys = s.stage.staged.value.map((entry) => entry.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('builds a step afresh for every showing: the step left is let go, not shown again', async () => {
    const s = stageOf(1)
    await s.flush()
    s.runFrames()
    await s.runIdle()
    const first = s.shown()!
    s.current.value = 2
    await s.flush()
    s.runFrames()
    await s.runIdle()
    // Step 1 is on the stage twice here: the entry that has shown, which may not show again, and a
    // fresh one with its own key.
    const back = s.stage.staged.value.find((entry) => entry.step === 1 && entry.key !== first.key)!
    expect(back).toBeDefined()
    // The step left behind goes only after a pause, once the new one has long settled.
    expect(s.stage.staged.value.map((entry) => entry.key)).toContain(first.key)
    await s.runPauses()
    expect(s.stage.staged.value.map((entry) => entry.key)).not.toContain(first.key)
    s.current.value = 1
    await s.flush()
    expect(s.shown()).toBe(back)
  })

  it('shows nothing but the step while its code is on its way, and the step once it is there', async () => {
    const s = stageOf(3)
    // The stage starts loading as soon as it is set up, but the code arrives in a later microtask,
    // so key 0 stands for no step yet.
    expect(s.stage.shownKey.value).toBe(0)
    await s.flush()
    expect(s.shown()?.step).toBe(3)
  })

  it('builds ahead only at an idle moment with no request on its way, never in the task of an answer', async () => {
    const s = stageOf(1)
    await s.flush()
    let answer = () => undefined as void
    s.wire.busy = true
    s.wire.free = () => new Promise<void>((resolve) => (answer = resolve))
    s.runFrames()
    // The idle moment finds a request on its way, so the work parks on `free()` and nothing is
    // built.
    await s.runIdle()
    expect(s.stage.staged.value).toHaveLength(1)
    // The answer ends the request: the building waits for the idle moment after it.
    s.wire.busy = false
    answer()
    await s.flush()
    expect(s.stage.staged.value).toHaveLength(1)
    await s.runIdle()
    expect(s.stage.staged.value.map((entry) => entry.step).sort()).toEqual([1, 2])
  })

  describe('letting go of the steps left behind', () => {
    afterEach(() => vi.useRealTimers())

    it('waits until the phone has not been touched for a while', async () => {
      // `performance` is faked along with the timers because the pause is measured from the last
      // touch with `performance.now()`; otherwise the clock and the timers would disagree.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
      const current = ref(1)
      const idles: Array<() => void> = []
      const scope = effectScope()
      const stage = scope.run(() =>
        useStepStage(current, {
          load: async (step) => component(step),
          neighbours: (step) => [step + 1, step - 1].filter((n) => n >= 1 && n <= 3),
          idle: (run) => idles.push(run),
          afterFrame: (run) => run(),
          free: () => Promise.resolve(),
          busy: () => false,
        }),
      )!
      const settle = async () => {
        for (let round = 0; round < 5; round++) {
          while (idles.length > 0) idles.shift()!()
          for (let i = 0; i < 10; i++) await Promise.resolve()
          await nextTick()
        }
      }
      await settle()
      const first = stage.staged.value.find((entry) => entry.key === stage.shownKey.value)!
      current.value = 2
      await settle()
      const keys = () => stage.staged.value.map((entry) => entry.key)
      // Taps keep coming: the step left stays.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(LET_GO_AFTER_MS / 2)
        window.dispatchEvent(new Event('pointerdown'))
        await settle()
        expect(keys()).toContain(first.key)
      }
      // The last tap came at 6,000 ms, so at 9,000 ms the full pause has passed and the step goes
      // at the next idle moment.
      vi.advanceTimersByTime(LET_GO_AFTER_MS)
      await settle()
      expect(keys()).not.toContain(first.key)
      scope.stop()
    })
  })
})
