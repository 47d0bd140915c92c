// The set-up that the wizard page's tests share: the six steps stood in by plain
// stubs (stepStub.ts), so that these tests hold the wizard's own behaviour and not
// the steps' fields; the notices recorded instead of shown; the page opened with
// given load parameters. A test file imports this before anything of the app, so
// that the stand-ins are in place when the page's modules load.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import FormPage from '../pages/businessFrom/form.vue'
import { builds } from './stepStub'
import { fakeBackend, settle } from './fakeFetch'
import { testPageContext } from './pageContext'
import { pageKey } from '../platform/navigation'
import type { PageContext } from '../platform/navigation/page'
import { storage } from '../framework/utils/storage'

const wizardNotices = vi.hoisted(() => ({
  toast: vi.fn(),
  successToast: vi.fn(),
  alertDialog: vi.fn(async () => undefined),
  confirmDialog: vi.fn(async () => false),
}))
vi.mock('../platform/notices', async (original) => ({
  ...(await original<typeof import('../platform/notices')>()),
  ...wizardNotices,
}))
vi.mock('../onboarding/steps/basicData.vue', async () => ({ __esModule: true, default: (await import('./stepStub')).stepStub(1) }))
vi.mock('../onboarding/steps/leaderData.vue', async () => ({ __esModule: true, default: (await import('./stepStub')).stepStub(2) }))
vi.mock('../onboarding/steps/legalData.vue', async () => ({ __esModule: true, default: (await import('./stepStub')).stepStub(3) }))
vi.mock('../onboarding/steps/settlementData.vue', async () => ({ __esModule: true, default: (await import('./stepStub')).stepStub(4) }))
vi.mock('../onboarding/steps/qualifiyData.vue', async () => ({ __esModule: true, default: (await import('./stepStub')).stepStub(5) }))
vi.mock('../onboarding/steps/paymentData.vue', async () => ({ __esModule: true, default: (await import('./stepStub')).stepStub(6) }))

/** The notices the wizard raised, as mocks; a dialog's confirm answers false unless a test says otherwise. */
export { wizardNotices }

/**
 * Each test starts logged in, with empty storage, fresh notice mocks, no step
 * built yet and an empty fake back end; every wizard is unmounted after its test,
 * since each listens for the tab's closing and none may outlive it.
 */
export function prepareWizardTests(): void {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
    storage.setUserToken('token-1')
    Object.values(wizardNotices).forEach((fn) => fn.mockClear())
    wizardNotices.confirmDialog.mockResolvedValue(false)
    for (const key of Object.keys(builds)) delete builds[Number(key)]
    fakeBackend()
  })
  afterEach(() => vi.useRealTimers())
  enableAutoUnmount(afterEach)
}

/** Mounts the wizard page with these load parameters; scrolling to the top is recorded. */
export function openWizard(query: Record<string, string>) {
  const provide = testPageContext(query)
  const entry = (provide[pageKey as symbol] as PageContext).entry
  entry.hooks.scrollToTop = vi.fn()
  const wrapper = mount(FormPage, { global: { provide } })
  return { wrapper, entry }
}
export type OpenedWizard = ReturnType<typeof openWizard>
type WizardWrapper = OpenedWizard['wrapper']

/** The number of the step on screen. */
export const shownStep = (w: WizardWrapper) => Number(w.find('.stub').attributes('data-step'))

/** The record the wizard handed the step on screen. */
export const recordOf = (w: WizardWrapper) => w.findComponent({ name: `StepStub${shownStep(w)}` }).props('form')

/** Presses the stub's button with this text and lets the answers reach the screen. */
export async function press(w: WizardWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}" on step ${shownStep(w)}`)
  await button.trigger('click')
  await settle()
}

/** Moves forward without validation until the target step is shown. */
export async function skipTo(w: WizardWrapper, target: number): Promise<void> {
  while (shownStep(w) < target) await press(w, '跳过')
}
