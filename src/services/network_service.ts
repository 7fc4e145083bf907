// Opening web addresses outside the app.
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True for http and https addresses and for the app schemes the build allows. */
export function mayOpenExternally(url: URL): boolean {
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  return scheme === 'http' || scheme === 'https' || settings.openUrlAppSchemes.includes(scheme);
}

export class NetworkService {
  /** Hands the address to the browser or the app that owns it; a failure is only logged. */
  static async openUrl(url: string): Promise<void> {
    try {
      const parsed = new URL(url);
      devLog(`---> NetworkService > openUrl > url: ${parsed.href}`);
      if (!mayOpenExternally(parsed)) throw new Error(`addresses of the scheme "${parsed.protocol}" are not opened`);
      await platform().launcher.openExternal(parsed.href);
    } catch (error) {
      devLog(`---> NetworkService > can not launch url > error: ${message(error)}`);
    }
  }
}
