// Downloads through Node's own http and https modules: the test platform's downloader, so that
// tests exchange real requests with a server on the loopback interface.
import * as http from 'http';
import * as https from 'https';

import { type DownloadOptions, type DownloadReply, type Downloader, bareContentType } from './downloader';

export class NodeDownloader implements Downloader {
  /**
   * Node applies this limit to socket inactivity, not to the whole exchange as FetchDownloader
   * does: a reply that keeps trickling in may take longer.
   */
  constructor(private readonly timeoutMs = 10_000) {}

  get(url: string, options: DownloadOptions = {}): Promise<DownloadReply> {
    const parsed = new URL(url);
    // URL.protocol keeps its colon, hence 'https:' and not 'https'.
    const client = parsed.protocol === 'https:' ? https : parsed.protocol === 'http:' ? http : undefined;
    if (!client) return Promise.reject(new Error(`download: unsupported address scheme ${parsed.protocol}`));
    return new Promise<DownloadReply>((resolve, reject) => {
      const request = client.get(url, { timeout: this.timeoutMs, headers: options.headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          // A body that breaks off early must not pass as a whole file, so the promise rejects
          // instead of resolving with partial bytes.
          if (!response.complete) {
            reject(new Error('download: the reply was cut off'));
            return;
          }
          // An error status resolves too: a 404 arrives as status 404 with its body. Redirects are
          // not followed, so a 302 is returned as it is.
          resolve({
            status: response.statusCode ?? 0,
            contentType: bareContentType(response.headers['content-type']),
            bytes: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      // Node's timeout event only notifies; without destroy the request would stay open and the
      // promise pending.
      request.on('timeout', () => request.destroy(new Error(`download: no reply within ${this.timeoutMs} ms`)));
      request.on('error', reject);
    });
  }
}
