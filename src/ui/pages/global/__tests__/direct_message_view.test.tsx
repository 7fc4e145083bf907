// The room screen against the stand-in: the input's limit, one-line preview and bad-word stop, what
// the controls show per status, the deactivated look, the options sheet and the confirmation that
// deletes the room and closes it; typing redraws the input row alone, its send control not at all.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, FlatList } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalProfile } from '@/model/global_card';
import type { StreamTransport } from '@/platform/event_stream';
import { CrossFade } from '@/ui/components/list_states';
import { OverlayHost } from '@/ui/components/overlay_host';
import { DirectMessageView } from '@/ui/pages/global/direct_message_main';
import { kDmProfileCardId } from '@/ui/pages/global/direct_message_views';
import type { DirectMessageArgs } from '@/ui/pages/global/direct_message_room';
import { eventually } from '@/ui/testing/waits';
import type * as ReactModule from 'react';
import type * as ViewsModule from '@/ui/pages/global/direct_message_views';
import { overridePlatform } from '@/platform/registry';

// The partner's header counts its drawings: it is drawn with the room view, never with the input row.
const mockDrawn = { header: 0 };
// Jest lifts this call above the imports, so the factory may not use imported names and fetches
// React itself. It may refer to `mockDrawn` because of the `mock` prefix, and reads it when a
// header is drawn, by which time it has its value.
jest.mock('@/ui/pages/global/direct_message_views', () => {
  const actual = jest.requireActual<typeof ViewsModule>('@/ui/pages/global/direct_message_views');
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  return {
    ...actual,
    // The wrapper is not memoized, so the count rises whenever its parent draws it again, even if
    // the real header would then skip its own drawing.
    PartnerHeader: (props: Parameters<typeof actual.PartnerHeader>[0]) => {
      mockDrawn.header += 1;
      return createElement(actual.PartnerHeader, props);
    },
  };
});

// Streams that stay open and quiet: these tests are about the screen.
const quietStreams: StreamTransport = ({ signal }, sink) =>
  new Promise<void>((resolve) => {
    signal.addEventListener('abort', () => resolve());
    sink.onResponse(200);
  });

const standIn = standInForSuite();

afterAll(async () => {
  // A toast of the last test would count down its time after the file.
  freshStart('overlays');
});

beforeEach(async () => {
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  // Ten pixels a character: the preview's cut is easy to tell.
  overridePlatform({ textMeasurer: { lineWidth: (text) => Array.from(text).length * 10 }, chatStreamTransport: quietStreams });
  // `badWords` holds regular expression sources. The doubled backslash leaves `\s*` in the
  // pattern, so spaces put between the two syllables do not hide the word.
  runInAction(() => {
    service.me.id = 'u001';
    service.badWords = ['시\\s*[발빨팔]'];
  });
});

/**
 * `onClose` is a mock that unmounts nothing. The view stays on screen after asking to be closed,
 * and a test that needs it gone has to unmount it.
 */
function open(args: DirectMessageArgs) {
  const onClose = jest.fn();
  const onEnd = jest.fn();
  const view = render(
    <>
      <DirectMessageView args={args} onClose={onClose} onEnd={onEnd} />
      <OverlayHost />
    </>,
  );
  return { onClose, onEnd, view };
}

const profile = (id: string, extra: Partial<GlobalProfile> = {}) => new GlobalProfile({ id, globalId: id, ...extra });

test('the input keeps 1000 characters, shows one line while unfocused, and a bad word stops the send', async () => {
  open({ receiver: profile('seoyeon02'), origin: 'globalMessageBox' });
  const input = await screen.findByTestId('dm.input');
  fireEvent(input, 'focus');
  // One character over the limit: 1001 go in and the field must hold 1000, so the text is cut
  // rather than refused.
  fireEvent.changeText(input, 'ㄱ'.repeat(1001));
  expect(screen.getByTestId('dm.input').props.value).toHaveLength(1000);

  // The screen width less 80 at ten pixels a character.
  const available = Dimensions.get('window').width - 80;
  // The first line is 19 characters repeated four times, 76 in all, so 760 wide by the measurer
  // above. The line break after it must not reach the one-line preview.
  const long = `${'첫 줄에 쓴 아주 긴 메시지입니다 '.repeat(4)}\n${'둘째 줄도 꽤 길게 이어지는 메시지 '.repeat(4)}`;
  fireEvent.changeText(input, long);
  fireEvent(input, 'blur');
  const preview = screen.getByTestId('dm.input').props.value as string;
  expect(preview.endsWith('...')).toBe(true);
  expect(Array.from(preview).length * 10).toBeLessThanOrEqual(available);
  // Together with the check above this fixes the exact length. With 310 available, for example,
  // the preview must be over 300 and at most 310 wide, which is 31 characters including the dots:
  // the longest cut that fits.
  expect(Array.from(preview).length * 10).toBeGreaterThan(available - 10);
  expect(preview).not.toContain('\n');
  fireEvent(input, 'focus');
  // The preview is for display only. Focusing brings back the whole text with its line break, so
  // blurring must not overwrite what was typed.
  expect(screen.getByTestId('dm.input').props.value).toBe(long);

  // The log also holds the requests that opened the room. Remembering its length lets the check
  // below look at later ones alone.
  const sent = standIn.requests().length;
  fireEvent.changeText(input, '이 시발 뭐야');
  fireEvent.press(screen.getByTestId('dm.send'));
  expect(await screen.findByText('메시지 내용에 욕설이 포함되어 있는지 한번 더 확인해주세요!')).toBeOnTheScreen();
  // The stopped text stays in the field, so the student can correct it instead of typing it again.
  expect(screen.getByTestId('dm.input').props.value).toBe('이 시발 뭐야');
  expect(standIn.requests().slice(sent).filter((r) => r.startsWith('POST'))).toEqual([]);

  // Spaces only: no send button.
  fireEvent.changeText(input, '   ');
  expect(screen.queryByTestId('dm.send')).toBeNull();
  expect(screen.getByTestId('dm.image')).toBeOnTheScreen();
});

test('a student without a room: his card fills the area, no image button before the request, and the options sheet offers only the block', async () => {
  open({ receiver: profile('chaewon20'), origin: 'globalMessageBox' });
  expect(await screen.findByTestId('dm.profileCard')).toBeOnTheScreen();
  // The card can be drawn before its details have loaded, hence the separate wait for the id.
  await waitFor(() => expect(screen.getByTestId('dm.profileCard.globalId')).toHaveTextContent('chaewon20'));
  expect(screen.queryByTestId('dm.image')).toBeNull();
  fireEvent.press(screen.getByTestId('dm.more'));
  expect(await screen.findByTestId('dm.options.block')).toBeOnTheScreen();
  // With no room there is nothing to delete. This is checked after the block entry has appeared,
  // when the sheet is certain to be open.
  expect(screen.queryByTestId('dm.options.delete')).toBeNull();
});

test('a deactivated partner: the deactivated header and card, and the cannot-send panel', async () => {
  // The deletion date on the profile handed in is what marks the partner as deactivated, and no
  // origin is passed here.
  open({ receiver: profile('soyul28', { deletedAt: '2026-03-01T00:00:00Z' }) });
  expect(await screen.findByTestId('dm.header.deactivated')).toHaveTextContent('deactivated_user');
  await waitFor(() => expect(screen.getByTestId('dm.panel.cannotSend')).toBeOnTheScreen());
  expect(screen.getByTestId('dm.deactivatedCard')).toBeOnTheScreen();
  expect(screen.queryByTestId('dm.input')).toBeNull();
});

test('deleting from the options: the confirmation sends the DELETE, the toast shows and the room closes with "remove"', async () => {
  const { onClose, onEnd, view } = open({ receiver: profile('seoyeon02'), origin: 'globalMessageBox' });
  await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('dm.more'));
  fireEvent.press(await screen.findByTestId('dm.options.delete'));
  fireEvent.press(await screen.findByTestId('dm.confirm.ok'));
  // The spinner has to be caught before waiting for the close, as it stands only while the DELETE
  // is under way.
  expect(await screen.findByTestId('dm.confirm.spinner')).toBeOnTheScreen();
  await eventually(() => expect(onClose).toHaveBeenCalled());
  expect(screen.getByText('채팅방이 삭제되었어요')).toBeOnTheScreen();
  expect(standIn.backend.state.dmRooms.get(1)?.members.find((m) => m.userId === 'u001')?.deletedAt).toBeDefined();
  // The end of the visit is checked after a real unmount, since the mocked `onClose` leaves the
  // view mounted. By then the reason must have been handed to `onEnd` and the chat stream be
  // marked closed.
  await act(async () => view.unmount());
  expect(onEnd).toHaveBeenCalledWith('remove');
  expect(service.chatSseClosed).toBe(true);
});

test('typing redraws the input row alone, and the sent text leaves the field', async () => {
  open({ receiver: profile('seoyeon02'), origin: 'globalMessageBox' });
  await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
  const input = screen.getByTestId('dm.input');
  fireEvent(input, 'focus');
  const drawn = mockDrawn.header;
  // The first key takes the field from empty to filled, which brings in the send control and so
  // has to redraw it. The baselines are taken after this key for that reason.
  fireEvent.changeText(input, '안');
  // Past the first key the send control and the field's size callback stay as they are: the
  // control (and its fade) is not drawn again, nor the field measured again, on each key.
  const control = screen.UNSAFE_getByType(CrossFade).props as unknown;
  // The callback is kept for a comparison by identity: an equal but newly made function would
  // still count as a change to the native field.
  const onSize = (screen.getByTestId('dm.input').props as { onContentSizeChange: unknown }).onContentSizeChange;
  for (const typed of ['안녕', '안녕하', '안녕하세', '안녕하세요']) fireEvent.changeText(input, typed);
  expect(screen.getByTestId('dm.input').props.value).toBe('안녕하세요');
  expect(screen.getByTestId('dm.send')).toBeOnTheScreen();
  expect(mockDrawn.header).toBe(drawn);
  // React hands a component the same props object only if its element was reused. Comparing the
  // objects themselves therefore shows that the control was not even created again.
  const kept = {
    control: screen.UNSAFE_getByType(CrossFade).props === control,
    sizeCallback: (screen.getByTestId('dm.input').props as { onContentSizeChange: unknown }).onContentSizeChange === onSize,
  };
  expect(kept).toEqual({ control: true, sizeCallback: true });

  const sent = standIn.requests().length;
  fireEvent.press(screen.getByTestId('dm.send'));
  expect(await screen.findByText('안녕하세요')).toBeOnTheScreen();
  expect(screen.getByTestId('dm.input').props.value).toBe('');
  // The row is shown before the post has been answered, so the request is awaited separately. A
  // length of one also rules out a double send.
  await eventually(() => expect(standIn.requests().slice(sent).filter((r) => r.startsWith('POST'))).toHaveLength(1));
});

test('the message list keeps its row drawing, keys, footer and padding, and the app bar stays as it is, while a message goes out', async () => {
  open({ receiver: profile('seoyeon02'), origin: 'globalMessageBox' });
  await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
  // FlatList compares its props shallowly, so a newly made function, footer or style would redraw
  // it although nothing changed. `data` is left out because a new message has to change it.
  const listProps = () => {
    const { renderItem, keyExtractor, ListFooterComponent, contentContainerStyle } = screen.UNSAFE_getByType(FlatList).props as Record<string, unknown>;
    return { renderItem, keyExtractor, ListFooterComponent, contentContainerStyle };
  };
  const before = listProps();
  const input = screen.getByTestId('dm.input');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, '잘 지냈어?');
  // Counted after the typing, so that the comparison below covers the sending alone.
  const drawn = mockDrawn.header;
  fireEvent.press(screen.getByTestId('dm.send'));
  expect(await screen.findByText('잘 지냈어?')).toBeOnTheScreen();
  // Waiting for the pending mark to go makes the comparison cover both changes of the list: the
  // row's arrival and its turn from pending to sent.
  await waitFor(() => expect(screen.queryByTestId('dm.row.pending')).toBeNull());
  const after = listProps();
  // The names of the props that changed: none.
  expect(Object.keys(after).filter((name) => after[name as keyof typeof after] !== before[name as keyof typeof before])).toEqual([]);
  // The app bar's partner is not drawn again for a message.
  expect(mockDrawn.header).toBe(drawn);
});

test('each message is one item to the reader, who wrote it first, and the list is read oldest first from the partner card down', async () => {
  open({ receiver: profile('seoyeon02'), origin: 'globalMessageBox' });
  await waitFor(() => expect(screen.getByText('답장해줘~')).toBeOnTheScreen());
  // The rows as the inverted list holds them: newest first.
  const rows = screen.getAllByLabelText(/^(나|seoyeon02), /);
  // The date and time in the middle of a label depend on the seeded data, so they are replaced by
  // a bar. A label like "나, text, 26.03.01 09:15, 읽음" becomes "나, text | 읽음".
  const when = /, \d\d\.\d\d\.\d\d \d\d:\d\d, /;
  // The newest message may be read or unread, as opening the room can mark it during the test; the
  // older ones must be read.
  expect(rows.map((row) => String(row.props.accessibilityLabel).replace(when, ' | '))).toEqual([
    expect.stringMatching(/^seoyeon02, 답장해줘~ \| (안 )?읽음$/),
    'seoyeon02, 내일 급식 뭐야? | 읽음',
    '나, 어 서연아 안녕 ㅎㅎ | 읽음',
    'seoyeon02, 민준아 안녕! | 읽음',
  ]);
  // `accessible` joins the parts of a row into a single stop, which makes the combined label the
  // one thing read for it.
  expect(rows.every((row) => row.props.accessible === true)).toBe(true);
  // The reader is told the other way round: the partner's card, then the oldest message first.
  const order = screen.UNSAFE_getByType(FlatList).props.experimental_accessibilityOrder as string[];
  // For rows r0 to r3, newest first, the expected order is the card, r3, r2, r1, r0. `map` has
  // made a new array, so `reverse` does not turn `rows` itself round.
  expect(order).toEqual([kDmProfileCardId, ...rows.map((row) => String(row.props.nativeID)).reverse()]);
});
