// Badges and red dots, the device's push token and the push switches.
import { adLayout } from '../catalog';
import { bool, jsonBody, str } from '../http';
import { notificationSwitches, type NotificationSetting } from '../records';
import { receivedCards, viewOf, type View } from '../views';
import type { Routes } from '../env';

export function registerNotificationRoutes({ app, state }: Routes): void {
  const badge = (v: View) => {
    const readAt = v.me.contactsReadAt ?? '';
    // Counts contacts saved after the last reading whose number belongs to an active student the
    // viewer does not follow yet. Of 5 new contacts, with 2 numbers unknown and 1 student already
    // followed, 2 remain.
    const newContacts = state
      .contactsOf(v.me.id)
      .filter((ct) => ct.createdAt > readAt)
      .map((ct) => state.userByPhone(ct.phoneNumber))
      .filter((u) => u && !u.deletedAt && !state.isFollowing(v.me.id, u.id));
    return {
      contactBadgeCount: newContacts.length,
      cardBagdeCount: receivedCards(state, v.me.id).filter((c) => !c.readByReceiver).length,
      homeRedDot: v.me.homeRedDot,
      profileRedDot: v.me.profileRedDot,
      askedCardRedDot: [...state.askedQuestions.values()].some((q) => q.askerId === v.me.id && q.completedAt && !q.revealedAt),
      adInfo: { ...adLayout, cookieRewardedAdBalance: v.me.adBalance.cookie, profileRewardedAdBalance: v.me.adBalance.profile, homeRewardedAdBalance: v.me.adBalance.home },
    };
  };

  app.get('/api/notification/badge', (c) => c.json(badge(viewOf(c, state))));

  app.post('/api/notification/red-dot/read/:tab{home|profile}', (c) => {
    const { me } = viewOf(c, state);
    // The path pattern admits only "home" and "profile", so the else branch can only mean the
    // profile tab.
    if (c.req.param('tab') === 'home') me.homeRedDot = false;
    else me.profileRedDot = false;
    return c.body(null, 204);
  });

  app.post('/api/notification/fcm-token/register', async (c) => {
    const { me } = viewOf(c, state);
    const body = await jsonBody(c);
    const record = { token: str(body, 'token', { max: 4096 }), deviceOs: str(body, 'deviceOs'), deviceId: str(body, 'deviceId', { max: 200 }), createdAt: state.iso() };
    // Keyed by student, so there is one token per student: registering a second device replaces
    // the first.
    state.fcmTokens.set(me.id, record);
    return c.json({ userId: me.id, ...record }, 201);
  });

  app.get('/api/notification/fcm-token', (c) => {
    const { me } = viewOf(c, state);
    const record = state.fcmTokens.get(me.id);
    const deviceId = c.req.query('deviceId');
    // Answers null, not an error, when no token is stored or the stored one belongs to another
    // device than the one asked about.
    return c.json(record && (!deviceId || record.deviceId === deviceId) ? { userId: me.id, ...record } : null);
  });

  app.delete('/api/notification/fcm-token', async (c) => {
    const { me } = viewOf(c, state);
    const deviceId = str(await jsonBody(c), 'deviceId', { allowEmpty: true });
    // Removes the token only if it is still this device's. If phone A registered, then phone B, a
    // late delete from A leaves B's token in place.
    if (state.fcmTokens.get(me.id)?.deviceId === deviceId) state.fcmTokens.delete(me.id);
    return c.body(null, 204);
  });

  // The numeric id is the student id without its first character: "u12" gives 12.
  const settingJson = (v: View) => ({ id: Number(v.me.id.slice(1)), userId: v.me.id, ...v.me.notificationSetting });

  app.get('/api/notification/setting', (c) => c.json(settingJson(viewOf(c, state))));

  app.patch('/api/notification/setting', async (c) => {
    const v = viewOf(c, state);
    const body = await jsonBody(c);
    // Built apart and assigned only after every switch has been read, so a body refused halfway
    // leaves the old setting whole. The body must carry all the switches, as this replaces the
    // setting rather than merging into it.
    const next = {} as NotificationSetting;
    for (const key of notificationSwitches) next[key] = bool(body, key);
    v.me.notificationSetting = next;
    return c.json(settingJson(v));
  });

  app.post('/api/notification/:id{[0-9]+}/open', (c) => c.body(null, 204));
}
