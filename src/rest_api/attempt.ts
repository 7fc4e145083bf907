// Runs a backend call and turns anything it throws into no response, with one log line under the
// caller's own prefix ("---> cookie", "---> DirectMessageRoom", …).
import type { HttpsResponse } from '@/model/session';
import { devLog } from '@/platform/log';

export async function attemptRequest(
  label: string,
  request: () => Promise<HttpsResponse | undefined>,
  prefix: string,
): Promise<HttpsResponse | undefined> {
  try {
    return await request();
  } catch (error) {
    devLog(`${prefix} > ${label} > error: ${String(error)}`);
    return undefined;
  }
}
