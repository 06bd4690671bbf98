import type { BrowserContext } from '@playwright/test';

/** How the tabs of a test's origin are kept apart: Web Locks, or the lease where a page has none. */
export const TAB_EXCLUSIONS = ['Web Locks', 'no Web Locks (a page over plain http)'] as const;
export type TabExclusion = (typeof TAB_EXCLUSIONS)[number];

/**
 * Makes the context's pages look like a page served over plain http from another host than localhost,
 * which has no `navigator.locks`; the local stack serves on localhost, where every page has them.
 */
export async function useTabExclusion(context: BrowserContext, how: TabExclusion): Promise<void> {
  if (how === 'Web Locks') return;
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
  );
}
