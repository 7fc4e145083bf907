import type { APIRequestContext } from '@playwright/test';

/** Puts the stand-in back to its seed. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/test/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

export async function recordedPaths(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get('/api/test/requests');
  const rows = (await reply.json()) as { path: string }[];
  return rows.map((r) => r.path);
}
