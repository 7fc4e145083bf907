// Plain GET downloads of whole files (images, development fixtures). The reply carries the status
// so that callers decide what a usable reply is.

export interface DownloadReply {
  status: number;
  /** The reply's content type without parameters, in lower case; undefined when none was sent. */
  contentType?: string;
  bytes: Uint8Array;
}

export interface DownloadOptions {
  /** Extra request headers (the development routes' token). */
  headers?: Record<string, string>;
}

export interface Downloader {
  /** Fails only when no reply arrives (network error, time-out). */
  get(url: string, options?: DownloadOptions): Promise<DownloadReply>;
}

export function bareContentType(header: string | null | undefined): string | undefined {
  const type = header?.split(';')[0]?.trim().toLowerCase();
  return type ? type : undefined;
}

/** The platform's fetch (browser and phone), with a limit on the whole exchange. */
export class FetchDownloader implements Downloader {
  constructor(private readonly timeoutMs = 30_000) {}

  async get(url: string, options: DownloadOptions = {}): Promise<DownloadReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal, headers: options.headers });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: bareContentType(response.headers.get('content-type')), bytes };
    } finally {
      clearTimeout(timer);
    }
  }
}
