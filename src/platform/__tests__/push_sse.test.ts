import { standInForSuite } from '@/controller/testing/stand_in';
import { untilDrawn } from '@/ui/testing/waits';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { keepCurrent } from '@/current';
import type { NotificationResponse, RemoteMessage } from '@/platform/push';
import { PushBannerQueue, SsePushMessaging, WebLocalNotifications, remoteMessageOf } from '@/platform/push_sse';

const standIn = standInForSuite();

const publish = (userId: string, body: unknown) =>
  nodeFetch()(`${standIn.baseUrl}/test/push/${userId}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('published records', () => {
  it('reads a published record as a message with text values', () => {
    // A flat record becomes the data map: numbers turn into text, so 5 gives '5', and the nested
    // object is dropped because message data holds only text.
    expect(remoteMessageOf({ id: 5, title: '새 카드', destination: 'CardArrival', destinationId: 9, nested: { x: 1 } })).toEqual({
      messageId: undefined,
      data: { id: '5', title: '새 카드', destination: 'CardArrival', destinationId: '9' },
      notification: undefined,
    });
    // When the record brings its own data object, that becomes the data, and the notification part
    // is kept beside it.
    expect(remoteMessageOf({ data: { destination: 'Home' }, notification: { title: 't', body: 'b' } })).toEqual({ messageId: undefined, data: { destination: 'Home' }, notification: { title: 't', body: 'b' } });
    expect(remoteMessageOf([1])).toBeUndefined();
  });
});

describe('SsePushMessaging', () => {
  // The token outlives a test, so it is cleared to keep one test's sign-in from reaching the next.
  afterEach(() => keepCurrent({ accessToken: '' }));

  it("delivers the signed-in user's pushes as foreground messages and stops after the logout", async () => {
    keepCurrent({ accessToken: 'token-u001' });
    const push = new SsePushMessaging(nodeFetch());
    const received: RemoteMessage[] = [];
    push.onMessage((message) => received.push(message));
    const listeners = (userId: string) => standIn.backend.events.listeners(`push:${userId}`);
    push.useAccount({ baseUrl: standIn.baseUrl, userId: 'u001' });
    // useAccount returns before the stream is open. A push published earlier would find no
    // listener and be lost, so the test waits for the backend to count one.
    await untilDrawn(() => listeners('u001') === 1);
    // The same account again keeps the one stream.
    push.useAccount({ baseUrl: standIn.baseUrl, userId: 'u001' });
    await publish('u001', { id: 1, title: '새 카드가 도착했어요 💌', body: '누가 제일 친절해?', destination: 'CardArrival', destinationId: 9 });
    // Meant for another user. The final check on received, which allows only 'CardArrival', proves
    // that this push did not arrive either.
    await publish('u002', { destination: 'Home' });
    await untilDrawn(() => received.length > 0);
    expect(received[0].data).toMatchObject({ destination: 'CardArrival', destinationId: '9', title: '새 카드가 도착했어요 💌' });
    expect(listeners('u001')).toBe(1);

    push.useAccount({ baseUrl: standIn.baseUrl, userId: undefined });
    // The stream also closes some time after the call, so the next publish waits until the backend
    // has let go of it.
    await untilDrawn(() => listeners('u001') === 0);
    // Nobody hears this one: the stand-in delivers it to no stream.
    expect(await (await publish('u001', { destination: 'Home' })).json()).toMatchObject({ delivered: 0 });
    expect(received.map((m) => m.data.destination)).toEqual(['CardArrival']);
  });

  it("opens no stream of another student's pushes", async () => {
    keepCurrent({ accessToken: 'token-u002' });
    // What the stand-in answered the push client.
    const answers: number[] = [];
    const fetcher = nodeFetch();
    // Passes each request through and notes its status. Without an answer to wait for, the count
    // of zero listeners would hold simply because the request had not finished yet.
    const push = new SsePushMessaging((async (...args: Parameters<typeof fetch>) => {
      const reply = await fetcher(...args);
      answers.push(reply.status);
      return reply;
    }) as typeof fetch);
    push.useAccount({ baseUrl: standIn.baseUrl, userId: 'u001' });
    await untilDrawn(() => answers.length > 0);
    expect(answers[0]).toBeGreaterThanOrEqual(400);
    expect(standIn.backend.events.listeners('push:u001')).toBe(0);
    push.close();
  });
});

describe('shown notifications', () => {
  it('fall back to the in-app banner; a tap hands the payload to the app once', async () => {
    const banners = new PushBannerQueue();
    const notifications = new WebLocalNotifications(banners);
    const taps: NotificationResponse[] = [];
    await notifications.initialize({ defaultIcon: '', onTap: (r) => taps.push(r), onBackgroundTap: () => undefined });
    await notifications.show({ id: 1, title: 't', body: 'b', payload: '{"destination":"CardArrival"}', channelId: 'c', channelName: 'n' });
    // The same id again must not add a second banner, so the queue still holds one.
    await notifications.show({ id: 1, title: 't', body: 'b', payload: '{"destination":"CardArrival"}', channelId: 'c', channelName: 'n' });
    expect(banners.snapshot()).toHaveLength(1);
    // The first tap delivers the payload and takes the banner away. The second finds no banner
    // with id 1 and calls nothing.
    banners.tap(1);
    banners.tap(1);
    expect(taps).toEqual([{ payload: '{"destination":"CardArrival"}' }]);
    expect(banners.snapshot()).toEqual([]);
  });
});
