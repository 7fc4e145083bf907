// Runs a backend call and turns anything it throws into no response, with one log line.
import type { HttpsResponse } from '../model/session';
import { devLog } from '../platform/log';

export async function attemptRequest(
  label: string,
  request: () => Promise<HttpsResponse | undefined>,
  prefix = '---> state controller',
): Promise<HttpsResponse | undefined> {
  try {
    return await request();
  } catch (error) {
    devLog(`${prefix} > ${label} > error: ${String(error)}`);
    return undefined;
  }
}
