// What the in-app web views do with an address: load it, stop it, hand an "intent://" link to the
// app it names, open its fallback page, or drop it. Also the rules for the gift shop's access token.
// Pure functions: nothing here touches the web view itself.

/** The parts of an "intent://" link that the app uses. */
export interface IntentLink {
  /** The package named by the link, when it is a valid Android package name. */
  packageName?: string;
  /** The link's "S.browser_fallback_url", decoded, when present. */
  fallbackUrl?: string;
}

const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/** True for an "intent:" address (the app's own handling of Android intent links). */
export function isIntentUrl(url: string): boolean {
  return schemeOf(url) === 'intent';
}

/** Reads the package and the fallback page of an "intent://…#Intent;…;end" link; other keys are ignored. */
export function parseIntentUrl(url: string): IntentLink {
  const hash = url.indexOf('#Intent;');
  if (!isIntentUrl(url) || hash < 0) return {};
  const out: IntentLink = {};
  for (const part of url.slice(hash + '#Intent;'.length).split(';')) {
    if (part === 'end') break;
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq);
    const raw = part.slice(eq + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      continue;
    }
    if (key === 'package' && packagePattern.test(value)) out.packageName = value;
    else if (key === 'S.browser_fallback_url') out.fallbackUrl = value;
  }
  return out;
}

/** True for an address that is https and well formed. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export type NavigationDecision =
  /** Let the web view load it. */
  | { kind: 'load' }
  /** A navigation inside a frame of the page: stopped and not loaded. */
  | { kind: 'stop' }
  /** Not loaded: the app of the package is opened (its launch screen only), else `fallbackUrl` when given. */
  | { kind: 'launch'; packageName: string; fallbackUrl?: string }
  /** Not loaded: the link's https fallback page is loaded instead. */
  | { kind: 'redirect'; url: string }
  /** Not loaded and nothing else happens. */
  | { kind: 'drop' };

export interface NavigationPolicy {
  /** The packages an "intent://" link may open. */
  allowedPackages: readonly string[];
  /** Frames of the page may load web addresses (the gift shop's payment pages). */
  allowSubFrames?: boolean;
}

/** Decides one navigation the web view is about to make. */
export function decideNavigation(url: string, isTopFrame: boolean, policy: NavigationPolicy): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === 'intent') {
    const link = parseIntentUrl(url);
    const fallback = link.fallbackUrl !== undefined && isHttpsUrl(link.fallbackUrl) ? link.fallbackUrl : undefined;
    if (link.packageName !== undefined && policy.allowedPackages.includes(link.packageName)) {
      return fallback ? { kind: 'launch', packageName: link.packageName, fallbackUrl: fallback } : { kind: 'launch', packageName: link.packageName };
    }
    return fallback ? { kind: 'redirect', url: fallback } : { kind: 'drop' };
  }
  if (scheme === 'https' || scheme === 'http') {
    if (isTopFrame || policy.allowSubFrames) return { kind: 'load' };
    return { kind: 'stop' };
  }
  // A frame that the page itself writes (about:blank, about:srcdoc) is harmless inside the page.
  if (scheme === 'about' && !isTopFrame) return policy.allowSubFrames ? { kind: 'load' } : { kind: 'stop' };
  if (!isTopFrame && !policy.allowSubFrames) return { kind: 'stop' };
  // javascript:, file:, data:, content:, market:, tel: and every other scheme.
  return { kind: 'drop' };
}

// ---- the gift shop's access token ----------------------------------------------------------------

const kTokenKey = 'accessToken';

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '');
  return h === '127.0.0.1' || h === 'localhost' || h === '::1';
}

/**
 * True when the access token may travel to this address: its origin is the gift shop's configured
 * origin, over https, or over plain http on the loopback interface in a development build.
 */
export function mayCarryToken(url: string, giftShopUrl: string, development: boolean): boolean {
  let target: URL;
  let shop: URL;
  try {
    target = new URL(url);
    shop = new URL(giftShopUrl);
  } catch {
    return false;
  }
  if (target.origin !== shop.origin) return false;
  if (target.protocol === 'https:') return true;
  return development && target.protocol === 'http:' && isLoopbackHost(target.hostname);
}

/** The address without its access token (for an address that may not carry it). */
export function withoutToken(url: string): string {
  try {
    const parsed = new URL(url);
    if (!parsed.searchParams.has(kTokenKey)) return url;
    parsed.searchParams.delete(kTokenKey);
    return parsed.toString();
  } catch {
    return url.replace(/([?&])accessToken=[^&#]*(&?)/g, (_m, lead: string, tail: string) => (tail ? lead : ''));
  }
}

/** The address as the log may show it: the access token's value left out. */
export function redactToken(url: string): string {
  return url.replace(/([?&]accessToken=)[^&#]*/g, '$1');
}

/** The gift shop address that the web view may load: the token removed when it may not go there. */
export function guardGiftShopUrl(url: string, giftShopUrl: string, development: boolean): string {
  return mayCarryToken(url, giftShopUrl, development) ? url : withoutToken(url);
}

/**
 * The gift shop address for a receiver: the gift page, "?receiverId=" (or "?receiverContactId="
 * when the id is a number, a phone contact) and the id, then "&accessToken=" and the token, which is
 * attached only when the gift page may receive it.
 */
export function giftShopAddress(receiverId: string, accessToken: string, giftShopUrl: string, development: boolean): string {
  const key = /^\d+$/.test(receiverId) ? 'receiverContactId' : 'receiverId';
  const base = `${giftShopUrl}?${key}=${encodeURIComponent(receiverId)}`;
  if (accessToken === '' || !mayCarryToken(giftShopUrl, giftShopUrl, development)) return base;
  return `${base}&${kTokenKey}=${encodeURIComponent(accessToken)}`;
}
