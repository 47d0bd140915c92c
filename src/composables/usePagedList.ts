import { computed, ref, shallowRef, type Ref } from 'vue'
import { letShownRefusalGo } from '../framework/utils/httpClient'
import { utils } from '../framework/utils/utils'

/**
 * What a list's paging rule sees. Each list decides for itself, from these,
 * which page the end of the list asks for: the rules differ on purpose (some
 * count rows, some pages, some stop on a short page, some ask again for a
 * page that got no answer).
 */
export interface PagingState {
  /** The last page asked for; 0 before the first. */
  page: number
  /** The page count of the last answer, as the list reads it; null before the first answer. */
  pages: number | null
  /** Rows of the last page answered; null before the first answer. */
  lastRows: number | null
  /** A request is on its way. */
  loading: boolean
  /** The last page asked for got no answer (refused, or the network failed). */
  failed: boolean
}

/** The page to ask for at the end of the list, or null when there is none. */
export type PagingRule = (state: Readonly<PagingState>) => number | null

export interface PageAnswer<Row> {
  rows: Row[]
  /** The page count this answer tells, as the list reads it; left out when it tells none. */
  pages?: number | null
}

/**
 * Asks for one page: completes with the page, or with null when it was refused
 * or got no answer (the client has shown why). Returning nothing means nothing
 * was sent (no salesperson id stored).
 */
export type PageLoader<Row, Answer extends PageAnswer<Row> = PageAnswer<Row>> = (page: number) => Promise<Answer | null> | undefined

export type ListState = 'idle' | 'loading' | 'finished' | 'failed'

export interface PagedList<Row> {
  rows: Ref<Row[]>
  /** The last page asked for. */
  page: Readonly<Ref<number>>
  /** loading while a page is on its way, failed after a page got no answer, finished when the rule asks for nothing more. */
  state: Readonly<Ref<ListState>>
  paging: Readonly<Ref<PagingState>>
  /** Empties the list and asks for page 1; answers to the list before are dropped. */
  restart(): void
  /** Asks for page 1 anew, keeping the rows shown until its answer replaces them (a list that comes whole, shown again). */
  refresh(): void
  /** The end of the list was reached: asks for the page the rule names; true when one was asked for. */
  more(): boolean
  /** The salesperson asks again for the page that failed: the first page anew, or the later page that failed. */
  retry(): void
}

const fresh = (): PagingState => ({ page: 0, pages: null, lastRows: null, loading: false, failed: false })

/**
 * Rows gathered page by page. A restart (a new search, sort, tab or visit)
 * opens a new round, and an answer of an earlier round is dropped whole, so
 * that rows of the list before never mix into the new one. Answers of one
 * round are appended in the order they arrive.
 */
export function usePagedList<Row, Answer extends PageAnswer<Row> = PageAnswer<Row>>(
  load: PageLoader<Row, Answer>,
  rule: PagingRule,
  /** Runs with each answer that is kept, before its rows are appended (figures that come with a page). */
  onAnswer?: (answer: Answer) => void,
): PagedList<Row> {
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const paging = shallowRef<PagingState>(fresh())
  let round = 0
  let inFlight = 0
  // The rows shown belong to the round before, until this round's first answer replaces them.
  let replacing = false

  const update = (change: Partial<PagingState>) => (paging.value = { ...paging.value, ...change })

  function ask(page: number): boolean {
    const mine = round
    const previous = paging.value.page
    let over = false
    const settle = (apply: () => void) => {
      if (over || mine !== round) return
      over = true
      inFlight -= 1
      apply()
      update({ loading: inFlight > 0 })
    }
    const failed = () => settle(() => update({ failed: true }))
    inFlight += 1
    update({ page, loading: true })
    const answer = load(page)
    if (!answer) {
      // Nothing went out: as if the end had not been reached.
      inFlight -= 1
      update({ page: previous, loading: inFlight > 0 })
      return false
    }
    answer.then(
      (result) => {
        if (result === null) return failed()
        settle(() => {
          onAnswer?.(result)
          if (replacing) rows.value = [...result.rows]
          else rows.value.push(...result.rows)
          replacing = false
          update({ failed: false, lastRows: result.rows.length, ...(result.pages !== undefined && { pages: result.pages }) })
        })
      },
      (reason: unknown) => {
        // A fault of a reader: the list shows it failed, and the fault is reported.
        failed()
        letShownRefusalGo(reason)
      },
    )
    return true
  }

  function startOver(keepRows: boolean): void {
    round += 1
    inFlight = 0
    replacing = keepRows && rows.value.length > 0
    if (!replacing) rows.value = []
    paging.value = fresh()
    ask(1)
  }
  const restart = () => startOver(false)
  const refresh = () => startOver(true)

  function more(): boolean {
    const next = rule(paging.value)
    return next !== null && ask(next)
  }

  function retry(): void {
    const now = paging.value
    if (now.loading || !now.failed) return
    if (replacing) refresh()
    else if (rows.value.length === 0 && now.page <= 1) restart()
    else ask(now.page)
  }

  const state = computed<ListState>(() => {
    const now = paging.value
    if (now.loading) return 'loading'
    if (now.failed) return 'failed'
    return rule(now) === null ? 'finished' : 'idle'
  })

  return { rows, page: computed(() => paging.value.page), state, paging, restart, refresh, more, retry }
}

/** Runs `ask` with the stored salesperson id and gives its result; without an id nothing runs. */
export function withSalesmanId<T>(ask: (id: string | number) => T): T | undefined {
  let result: T | undefined
  utils.getMerchantId((id) => (result = ask(id)))
  return result
}
