/*
 * Checks the test-only route that overrides keys of the latest-version record, by handing requests
 * straight to the app without opening a server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildBackend } from '../src/app';

describe('test route of the latest-version record', () => {
  it('raises keys of the record until the next reset, only in test mode', async () => {
    const { app } = buildBackend({ testMode: true });
    const raised = await app.request('/api/test/version', { method: 'POST', body: JSON.stringify({ androidVersion: '9.9.9' }), headers: { 'content-type': 'application/json' } });
    assert.equal(raised.status, 200);
    const record = (await (await app.request('/api/version/latest?deviceOs=android')).json()) as Record<string, unknown>;
    assert.equal(record.androidVersion, '9.9.9');
    // Only `androidVersion` was sent; the description is still there, so the keys are merged into
    // the record.
    assert.equal(typeof record.description, 'string');
    await app.request('/api/test/reset', { method: 'POST' });
    const reset = (await (await app.request('/api/version/latest')).json()) as Record<string, unknown>;
    assert.equal(reset.androidVersion, '1.0.0');

    // '[1]' is valid JSON but not an object with keys, so it is refused.
    const bad = await app.request('/api/test/version', { method: 'POST', body: '[1]', headers: { 'content-type': 'application/json' } });
    assert.equal(bad.status, 400);
    // A backend built without test mode answers 401 here.
    const closed = await buildBackend().app.request('/api/test/version', { method: 'POST', body: '{}' });
    assert.equal(closed.status, 401);
  });
});
