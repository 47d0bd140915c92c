// The steps on the wizard's stage: the one shown, and the ones a salesperson may
// move to next (forward and back), built ahead at idle moments out of sight, so
// that "下一步" and "上一步" show a step that is already built. A step built ahead
// is still built afresh for its one showing: its requests wait until it shows
// (HeldRequests), and once another step shows it is dropped. The requests of the
// step shown go in the tap's own task, so that their answer comes as early as it
// can; the steps left are let go, and the next ones built, at idle moments after
// that frame once no request is on its way.
//
// The stage has a fixed number of places, each of which keeps its place in the
// page for the wizard's life: building a step ahead or letting one go then
// happens wholly out of the page and never touches the screen the salesperson sees.
import { computed, markRaw, ref, shallowRef, watch, type Component, type Ref } from 'vue'
import { requestOnItsWay, whenNoRequest } from '../../platform/inFlight'

export interface StagedStep {
  readonly key: number
  readonly step: number
  readonly component: Component
  /** Resolves when the step shows; null for a step built when it was shown. */
  readonly shown: Promise<void> | null
  show(): void
}

type Idle = (run: () => void) => void

export interface StageOptions {
  /** The code of a step. */
  load: (step: number) => Promise<Component>
  /** The steps reachable from a step in one move. */
  neighbours: (step: number) => number[]
  idle: Idle
  /** Runs after the next frame has been drawn. */
  afterFrame?: (run: () => void) => void
  /** Resolves when no request of the app is on its way. */
  free?: () => Promise<void>
  /** A request of the app is on its way now. */
  busy?: () => boolean
  /** Runs a while after a step has shown, when the steps left behind are let go. */
  later?: (run: () => void) => void
}

/**
 * Places on the stage: the step shown, its two neighbours, and the steps left
 * behind until they are let go (a salesperson paging quickly leaves several).
 */
export const STAGE_PLACES = 8

const nextFrameDrawn = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0))

/**
 * A step that has shown may have opened a sheet, which lives in the page's body
 * while its step lives: the steps left behind are let go only once the
 * salesperson has not touched the phone for this long, never while a step is
 * coming in or the next tap may be on its way.
 */
export const LET_GO_AFTER_MS = 3000
let lastTouch = 0
const touched = () => (lastTouch = performance.now())
if (typeof window !== 'undefined') {
  for (const kind of ['pointerdown', 'keydown'] as const) window.addEventListener(kind, touched, { capture: true, passive: true })
}
const untouchedAWhile = (run: () => void): void => {
  const left = LET_GO_AFTER_MS - (performance.now() - lastTouch)
  if (left <= 0) run()
  else setTimeout(() => untouchedAWhile(run), left)
}
const afterAPause = (run: () => void) => {
  touched()
  untouchedAWhile(run)
}

export function useStepStage(current: Ref<number>, { load, neighbours, idle, afterFrame = nextFrameDrawn, free = whenNoRequest, busy = requestOnItsWay, later = afterAPause }: StageOptions) {
  const loaded = new Map<number, Component>()
  const places = shallowRef<(StagedStep | null)[]>(Array.from({ length: STAGE_PLACES }, () => null))
  const staged = computed(() => places.value.filter((entry): entry is StagedStep => entry !== null))
  const shownKey = ref(0)
  // Steps that have shown once: never shown again, only let go.
  const used = new Set<number>()
  const unusedAhead = (entry: StagedStep) => entry.shown !== null && !used.has(entry.key)
  let nextKey = 1
  let turn = 0

  // An idle moment with no request on its way. A request's end comes in the task
  // that handles its answer: the work waits for the next idle moment after it,
  // rather than lengthening that task before its frame.
  function atQuietMoment(run: () => void): void {
    idle(() => {
      if (busy()) void free().then(() => atQuietMoment(run))
      else run()
    })
  }

  function stage(step: number, ahead: boolean): StagedStep {
    let show = () => undefined as void
    const shown = ahead ? new Promise<void>((resolve) => (show = resolve)) : null
    const entry = { key: nextKey++, step, component: loaded.get(step)!, shown, show: () => show() }
    const next = [...places.value]
    let place = next.indexOf(null)
    // No place free (a jump to a far step): a step out of sight makes way, one already used first.
    if (place < 0) place = next.findIndex((other) => other !== null && other.key !== shownKey.value && used.has(other.key))
    if (place < 0) place = next.findIndex((other) => other !== null && other.key !== shownKey.value)
    next[place] = entry
    places.value = next
    return entry
  }

  async function ensureLoaded(step: number): Promise<boolean> {
    if (loaded.has(step)) return true
    try {
      loaded.set(step, markRaw(await load(step)))
      return true
    } catch {
      // No code without a connection: the step asks for it again when it is shown.
      return false
    }
  }

  /** Keeps the steps that `keep` names and the one shown, letting go of the others. */
  function keepOnly(keep: (entry: StagedStep) => boolean): void {
    const kept = (entry: StagedStep | null) => entry !== null && (entry.key === shownKey.value || keep(entry))
    if (places.value.some((entry) => entry !== null && !kept(entry))) places.value = places.value.map((entry) => (kept(entry) ? entry : null))
  }

  /** At idle moments: lets go of the steps built for nothing, then builds the neighbours one by one. */
  function tidyAndBuildAhead(step: number, myTurn: number): void {
    later(() => atQuietMoment(() => keepOnly(unusedAhead)))
    atQuietMoment(() => {
      if (myTurn !== turn) return
      const wanted = new Set(neighbours(step))
      // A step never shown is wholly out of the page: it goes at once. One that has shown waits (later).
      keepOnly((entry) => used.has(entry.key) || wanted.has(entry.step))
      const buildNext = (left: number[]) => {
        const [next, ...rest] = left
        if (next === undefined) return
        atQuietMoment(async () => {
          if (myTurn !== turn) return
          const built = staged.value.some((entry) => entry.step === next && unusedAhead(entry))
          if (!built && (await ensureLoaded(next)) && myTurn === turn) stage(next, true)
          buildNext(rest)
        })
      }
      buildNext([...wanted])
    })
  }

  async function showStep(step: number): Promise<void> {
    const myTurn = ++turn
    const ready = staged.value.find((entry) => entry.step === step && unusedAhead(entry))
    // The steps around are built only after the step's frame, once its own requests are answered.
    const showing = (entry: StagedStep) => {
      used.add(entry.key)
      // Its requests first: they are on the wire while the step is patched in and drawn.
      entry.show()
      shownKey.value = entry.key
      afterFrame(() => tidyAndBuildAhead(step, myTurn))
    }
    if (ready) showing(ready)
    else if (loaded.has(step)) showing(stage(step, false))
    else {
      shownKey.value = 0
      if (!(await ensureLoaded(step)) || myTurn !== turn) return
      showing(stage(step, false))
    }
  }

  watch(current, (step) => void showStep(step), { immediate: true })

  return {
    /** The places of the stage, each empty or holding a step; a step keeps its place while it is built. */
    places,
    /** Every step built: the one shown, those built ahead, those about to be let go. */
    staged,
    /** The key of the step shown (0 while its code is on its way). */
    shownKey,
  }
}
