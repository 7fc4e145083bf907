// What a new start of the app begins without: module state that outlives the screens. Each module
// that keeps such state names its part here with how to drop it; a test begins afresh with
// `freshStart('state')` and the like. The parts named run the latest registered first, so that a
// module drops its state before the holders below it that it keeps current.

/**
 * "state": the app-wide state and the holders it keeps current; "overlays": the open overlays and
 * toasts with their timers; "unsent": the direct messages kept unsent; "adPlacements" and
 * "rewardedAds": the advertisement holders.
 */
export type FreshStartPart = 'state' | 'overlays' | 'unsent' | 'adPlacements' | 'rewardedAds';

const parts: { readonly part: FreshStartPart; readonly drop: () => void }[] = [];

/** Registers how the calling module drops its part (once, when it loads). */
export function onFreshStart(part: FreshStartPart, drop: () => void): void {
  parts.push({ part, drop });
}

/** Drops the named parts, as a new start of the app would find them (tests). */
export function freshStart(...named: [FreshStartPart, ...FreshStartPart[]]): void {
  for (let i = parts.length - 1; i >= 0; i--) if (named.includes(parts[i].part)) parts[i].drop();
}
