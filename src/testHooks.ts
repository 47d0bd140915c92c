import type { PageStack } from './platform/navigation'

/**
 * Only in a build made with VITE_TEST_HOOKS=1 (the resilience tests): lets a
 * test open any page directly, since the app itself always launches on its
 * entry page.
 */
export function installTestHooks(stack: PageStack): void {
  ;(window as unknown as { __velquinOpen?: (target: string) => boolean }).__velquinOpen = (target) => stack.push(target)
}
