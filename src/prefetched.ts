// The code fetched ahead once the first page has its own and the network is free:
// the tab pages in the order a salesperson meets them after the login, then the
// application wizard and its six steps, so that none of them waits for its code
// when it opens. Apart from the registry so that the build can read it too.

export const PREFETCHED = ['pages/index/index', 'pages/business/business', 'pages/my/my', 'pages/businessFrom/form'] as const

const WIZARD_STEPS = ['basicData', 'leaderData', 'legalData', 'settlementData', 'qualifiyData', 'paymentData'] as const

/** The source files, relative to the project, whose chunks are fetched ahead, in that order. */
export const prefetchedSources: readonly string[] = [
  ...PREFETCHED.map((path) => `src/${path}.vue`),
  ...WIZARD_STEPS.map((step) => `src/onboarding/steps/${step}.vue`),
]
