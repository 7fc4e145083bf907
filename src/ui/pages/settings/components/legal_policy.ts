// Where a navigation inside a legal page may go: the page's own host stays in the app, other web
// addresses open in the browser outside it, and anything else is dropped.

export type LegalNavigation = 'load' | 'external' | 'drop';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

export function legalNavigation(url: string, pageUrl: string, isTopFrame: boolean): LegalNavigation {
  const target = parse(url);
  const page = parse(pageUrl);
  if (target === undefined || page === undefined) return 'drop';
  if (!isTopFrame) {
    // Parts of the page itself (embedded frames) load when they are secure web pages.
    if (target.protocol === 'https:' || target.protocol === 'about:') return 'load';
    return 'drop';
  }
  if (!isWeb(target)) return 'drop';
  if (target.host === page.host && (target.protocol === page.protocol || target.protocol === 'https:')) return 'load';
  return 'external';
}
