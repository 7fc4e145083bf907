// The test for the addresses the app downloads from or opens.

/** True for an absolute http or https address: the only addresses the app downloads from or opens. */
export function isWebAddress(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
