// The body limit of each route that takes a file, what the refusal says, and the keep-alive
// connection a refused body came on, which goes on serving the requests after it.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { bodyLimitOf } from '../src/guards';
import { maxPickedVideoBytes } from '../src/media';
import { backend, listen, obj } from './helpers';

/**
 * A binary megabyte, 1,048,576 bytes; the sizes below are built from it.
 */
const mb = 1024 * 1024;

describe('the body limit of a route', () => {
  // Every route that takes a photo or a video, with the largest file the app sends it.
  const routes: [string, string, number][] = [
    ['POST', '/api/media/video-trim', maxPickedVideoBytes],
    ['POST', '/api/media/video-compress', maxPickedVideoBytes],
    ['POST', '/api/global-card', 20 * mb],
    ['PATCH', '/api/global-card/profile', 20 * mb],
    ['PATCH', '/api/user/me', 20 * mb],
    ['POST', '/api/global-chat/3/message', 20 * mb],
    ['POST', '/api/chat/3/message', 20 * mb],
  ];
  // Registers one test per route, so a wrong limit is reported under the method and path it
  // belongs to.
  for (const [method, path, file] of routes) {
    it(`takes a file of ${file / mb} MB and its form at ${method} ${path}`, () => {
      const limit = bodyLimitOf(method, path);
      // Strictly greater, because the limit covers the whole multipart body: boundaries, part
      // headers and text fields come on top of the file.
      assert.ok(limit > file, `${limit} leaves no room for a ${file}-byte file`);
      // Caps that room at 2 MB: for a 20 MB photo the limit may lie anywhere above 20 MB and up to
      // 22 MB.
      assert.ok(limit <= file + 2 * mb, `${limit} is far above what the route takes`);
    });
  }

  it('takes a 5 MB clip at the cut and refuses one above the limit with a text the composer shows', async () => {
    const { app } = backend();
    // Sends a clip of the given number of zero bytes straight to the app, without a socket, along
    // with the three text fields of a cut.
    const post = (bytes: number) => {
      const form = new FormData();
      form.append('startMs', '0');
      form.append('lengthMs', '1000');
      form.append('soundOn', 'false');
      form.append('video', new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }), 'clip.mp4');
      return app.request('/api/media/video-trim', { method: 'POST', headers: { authorization: 'Bearer token-u001' }, body: form });
    };
    // Five megabytes of zeros are not a video: the route itself answers, not the body limit.
    const five = await post(5 * mb);
    // The message argument is evaluated even when the assertion holds, and a body can be read only
    // once; the clone leaves the reply's own body unread.
    assert.equal(five.status, 400, await five.clone().text());
    // The table above allows a limit of at most 2 MB over the file, so a clip of exactly that size
    // plus its form fields is sure to exceed it.
    const over = await post(maxPickedVideoBytes + 2 * mb);
    assert.equal(over.status, 413);
    assert.equal(obj(await over.json()).message, '영상은 60MB까지 올릴 수 있어요.');
  });
});

/** Reads one HTTP reply off a socket: its status, its headers and its body (by its length). */
/** A keep-alive connection to a fresh stand-in, with what it has read so far; both closed after. */
async function onConnection(run: (socket: Socket, buffered: { data: Buffer }) => Promise<void>): Promise<void> {
  const { app } = backend();
  const server = await listen(app);
  const socket = connect(Number(new URL(server.base).port), '127.0.0.1');
  // The finally block also runs when an assertion in run fails; a socket or server left open could
  // keep the test process from ending.
  try {
    await new Promise((resolve) => socket.once('connect', resolve));
    // The bytes are wrapped in an object so that readReply can replace them and the next call
    // finds what was left over.
    await run(socket, { data: Buffer.alloc(0) });
  } finally {
    socket.destroy();
    server.close();
  }
}

function readReply(socket: Socket, buffered: { data: Buffer }): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Parses what is already buffered, and otherwise adds chunks until one whole reply is there. It
  // rejects if the connection ends or fails first. Write one request and read its reply before the
  // next: between calls no listener collects incoming bytes.
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const end = buffered.data.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const head = buffered.data.subarray(0, end).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      // Cuts at the first colon only, so a value with colons in it stays whole. Names are
      // lowercased for lookup, and a repeated header keeps its last value.
      for (const line of head.slice(1)) headers[line.slice(0, line.indexOf(':')).toLowerCase()] = line.slice(line.indexOf(':') + 1).trim();
      // A reply without this header counts as having no body, so a reply whose body matters must
      // declare its length.
      const length = Number(headers['content-length'] ?? 0);
      // The 4 is the blank line's \r\n\r\n. Lengths are compared in bytes, as Content-Length
      // counts them, and the text is decoded only after the cut so that no multi-byte character is
      // split.
      if (buffered.data.length < end + 4 + length) return false;
      const body = buffered.data.subarray(end + 4, end + 4 + length).toString('utf8');
      // Bytes past this reply belong to the next one and stay buffered.
      buffered.data = buffered.data.subarray(end + 4 + length);
      resolve({ status: Number(head[0].split(' ')[1]), headers, body });
      return true;
    };
    // A reply may already lie complete in the buffer; waiting for another data event could then
    // hang.
    if (attempt()) return;
    const onData = (chunk: Buffer) => {
      buffered.data = Buffer.concat([buffered.data, chunk]);
      if (attempt()) cleanup();
    };
    const onEnd = () => {
      cleanup();
      reject(new Error('other side closed'));
    };
    // Takes the listeners off once the reply is settled, so they do not pile up over several
    // replies on one socket.
    const cleanup = () => {
      socket.off('data', onData);
      socket.off('end', onEnd);
      socket.off('error', onEnd);
    };
    socket.on('data', onData);
    socket.on('end', onEnd);
    socket.on('error', onEnd);
  });
}

describe('a refused body on a keep-alive connection', () => {
  // Raw HTTP/1.1 bytes: a POST with JSON headers when there is a body, else a GET. Writing the
  // request by hand keeps it on this one socket, which an HTTP client might replace unnoticed.
  const request = (path: string, body?: Buffer) =>
    Buffer.concat([
      Buffer.from(`${body ? 'POST' : 'GET'} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer token-u001\r\nConnection: keep-alive\r\n${body ? `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` : ''}\r\n`, 'latin1'),
      body ?? Buffer.alloc(0),
    ]);

  const cases: [string, number][] = [
    ['a body just over the limit', 1 * mb + 1],
    ['a body of twice the limit', 2 * mb],
  ];
  for (const [name, size] of cases) {
    it(`serves the next two requests after refusing ${name}`, async () => {
      await onConnection(async (socket, buffered) => {
        socket.write(request('/api/user/logout', Buffer.alloc(size, 0x20)));
        const refused = await readReply(socket, buffered);
        assert.equal(refused.status, 413);
        // Were any of the refused body still unread on the connection, the server would take it
        // for the start of the next request; two good replies show that it was cleared.
        for (const path of ['/api/version/latest', '/api/user/me']) {
          socket.write(request(path));
          const reply = await readReply(socket, buffered);
          assert.equal(reply.status, 200, `${path}: ${reply.body}`);
        }
      });
    });
  }

  // A body within the limit that a route refuses before reading it: an unknown path, no token, another site's page.
  const unread: [string, string, string][] = [
    ['an unknown path (404)', '/api/no-such-route', 'Authorization: Bearer token-u001\r\n'],
    ['a request without a token (401)', '/api/relationship/follow', ''],
    ['a request from another origin (403)', '/api/relationship/follow', 'Authorization: Bearer token-u001\r\nOrigin: https://elsewhere.example\r\n'],
  ];
  for (const [name, path, headers] of unread) {
    for (const size of [300 * 1024, 1 * mb]) {
      it(`serves the next request after ${name} refused a body of ${size / 1024} KB it did not read`, async () => {
        await onConnection(async (socket, buffered) => {
          const body = Buffer.alloc(size, 0x20);
          // The extra headers are pasted in as they are, so each must bring its own \r\n; the
          // empty string leaves the token out.
          socket.write(Buffer.concat([Buffer.from(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: keep-alive\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`, 'latin1'), body]));
          const refused = await readReply(socket, buffered);
          assert.ok(refused.status >= 400 && refused.status < 500, `${refused.status}: ${refused.body}`);
          // The connection must stay open, or the request below would have nothing to travel on.
          assert.notEqual(refused.headers.connection, 'close');
          socket.write(request('/api/version/latest'));
          const reply = await readReply(socket, buffered);
          assert.equal(reply.status, 200, reply.body);
        });
      });
    }
  }

  it('closes the connection cleanly, after the whole refusal, when the body is too large to read away', async () => {
    await onConnection(async (socket, buffered) => {
      // Only the head: a client that declared a huge body gets its answer without sending it.
      socket.write(Buffer.from(`POST /api/user/logout HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer token-u001\r\nContent-Type: application/json\r\nContent-Length: ${1024 * mb}\r\n\r\n`, 'latin1'));
      const refused = await readReply(socket, buffered);
      assert.equal(refused.status, 413);
      // To keep this connection, the server would have to read the declared gigabyte away before
      // the next request, so it announces the close instead.
      assert.equal(refused.headers.connection, 'close');
      // Waits for an orderly end of the stream. A reset would raise an error event instead and
      // fail the test.
      await new Promise((resolve) => socket.once('end', resolve));
    });
  });
});
