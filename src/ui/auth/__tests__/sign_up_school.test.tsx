import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { HttpsResponse, StatusType } from '@/model/session';
import { SchoolSearch, kSearchSettleMs } from '@/ui/auth/school_search';
import { SignUpSchoolView, studentCountText } from '@/ui/auth/sign_up_school';
import { isSearchableSchoolName } from '@/ui/auth/sign_up_rules';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

describe('the rules of the school search', () => {
  // A missing count and a count of zero differ: undefined gives a dash, while 0 is a real number
  // and keeps its unit. Thousands are grouped, so 1234567 becomes 1,234,567 before the unit.
  it.each([
    [undefined, '-'],
    [0, '0명'],
    [30, '30명'],
    [1234, '1,234명'],
    [1234567, '1,234,567명'],
  ])('shows the student count %s as "%s"', (count, text) => {
    expect(studentCountText(count)).toBe(text);
  });

  // Complete Hangul syllables may be joined by a space, but one lone consonant, Latin letter or
  // digit rejects the whole text, even after a valid start such as 서울.
  it.each([
    ['서울', true],
    ['서울 중학교', true],
    ['서울ㅈ', false],
    ['ㅅㅇ', false],
    ['seoul', false],
    ['서울1', false],
    ['', false],
  ])('searches "%s": %s', (text, searchable) => {
    expect(isSearchableSchoolName(text)).toBe(searchable);
  });
});

/** A request whose replies the test hands out one by one. */
function deferredRequests() {
  // Entries stay in call order and are not removed when answered, so pending[1] is the second
  // request sent and the length counts every request so far.
  const pending: { name: string; after?: string; resolve: (reply: HttpsResponse) => void }[] = [];
  // A promise runs its executor at once, so the entry is in the list as soon as request returns.
  // That is why tests can use pending[0] right after a change without waiting.
  const request = (name: string, paging: { afterCursor?: string } | undefined) =>
    new Promise<HttpsResponse>((resolve) => pending.push({ name, after: paging?.afterCursor, resolve }));
  return { pending, request };
}

/**
 * Ids restart at 1 on each page, so the first schools of two pages share id 1. A search that
 * dropped rows with a repeated id would fail the paging test below.
 */
const page = (names: string[], afterCursor: string | null) =>
  new HttpsResponse(200, StatusType.success, { data: names.map((name, i) => ({ id: i + 1, name, type: 'MIDDLE_SCHOOL' })), cursor: { beforeCursor: null, afterCursor } });

describe('the search state', () => {
  it('searches a change only once it has stood for the settle time', async () => {
    // The fake clock has to be in place before the first change is typed, otherwise the settle
    // timer would run on the real one.
    jest.useFakeTimers();
    try {
      const { pending, request } = deferredRequests();
      const search = new SchoolSearch(request, () => undefined);
      // The getter passed to typed reads this variable when it is called, so reassigning it later
      // plays the part of a user who has typed on.
      let field = '서울';
      search.typed('서', () => field);
      search.typed('서울', () => field);
      // One millisecond short of the settle time nothing may be sent; the next single millisecond
      // reaches it exactly. Together the two steps pin the delay from both sides.
      await jest.advanceTimersByTimeAsync(kSearchSettleMs - 1);
      expect(pending).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(pending.map((p) => p.name)).toEqual(['서울']);
      // A change the field no longer holds is dropped.
      field = '부산';
      // The change says 서울중 while the field already reads 부산, so the count stays at the one
      // request sent earlier.
      search.typed('서울중', () => field);
      await jest.advanceTimersByTimeAsync(kSearchSettleMs);
      expect(pending).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers and would
      // hang on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('drops the reply of a search that a newer change replaced', async () => {
    const { pending, request } = deferredRequests();
    const search = new SchoolSearch(request, () => undefined);
    // Calling _onChange directly skips the settle time, so both requests are open at once.
    search._onChange('서울');
    search._onChange('부산');
    // The replies arrive in reverse order: the newer search is answered first, then the older one
    // with two schools. If the late reply were applied, the list would show the two 서울 schools
    // instead of 부산중학교.
    pending[1].resolve(page(['부산중학교'], null));
    await settled();
    pending[0].resolve(page(['서울중학교', '서울고등학교'], null));
    await settled();
    expect(search.snapshot().schools.map((s) => s.name)).toEqual(['부산중학교']);
  });

  it('asks for one next page at a time and appends it', async () => {
    const { pending, request } = deferredRequests();
    const search = new SchoolSearch(request, () => undefined);
    search._onChange('학교');
    pending[0].resolve(page(['가중학교'], 'c1'));
    await settled();
    // A cursor in the reply means another page exists; a null cursor marks the last page and flips
    // both flags.
    expect(search.snapshot()).toMatchObject({ moreData: true, noMorePages: false });
    // The second call comes while the first is still open and must add nothing: the cursors sent
    // are undefined for the first page and c1 once.
    search.loadNextPage();
    search.loadNextPage();
    expect(pending.map((p) => p.after)).toEqual([undefined, 'c1']);
    pending[1].resolve(page(['나중학교'], null));
    await settled();
    expect(search.snapshot()).toMatchObject({ moreData: false, noMorePages: true, view: 'list' });
    expect(search.snapshot().schools.map((s) => s.name)).toEqual(['가중학교', '나중학교']);
    search.loadNextPage();
    expect(pending).toHaveLength(2);
  });

  // An error status and a rejected request end in the same view, as do a 204 reply and a 200 reply
  // with an empty list. The word throw stands for the rejection, which no reply object can
  // express.
  it.each<[string, HttpsResponse | 'throw', string]>([
    ['an error reply', new HttpsResponse(408, StatusType.error, undefined), 'networkError'],
    ['a failed exchange', 'throw', 'networkError'],
    ['an empty success', new HttpsResponse(204, StatusType.empty, undefined), 'notFound'],
    ['an empty list', page([], null), 'notFound'],
  ])('after %s shows %s', async (_name, reply, view) => {
    const search = new SchoolSearch(async () => {
      if (reply === 'throw') throw new Error('offline');
      return reply;
    }, () => undefined);
    search._onChange('서울');
    // The skeleton is already there before any reply has arrived, because the change sets it in
    // the same call.
    expect(search.snapshot().view).toBe('skeleton');
    await settled();
    expect(search.snapshot().view).toBe(view);
  });

  it('keeps the listed rows when a next page fails', async () => {
    // Replies are taken from the front: the search gets the page with cursor c1, and loading the
    // next page gets the 500.
    const replies = [page(['가중학교'], 'c1'), new HttpsResponse(500, StatusType.error, undefined)];
    const search = new SchoolSearch(async () => replies.shift() as HttpsResponse, () => undefined);
    search._onChange('학교');
    await settled();
    search.loadNextPage();
    await settled();
    // Only a failing first page leads to the network-error view. Here one row is already listed,
    // so the view stays a list and failed stays false.
    expect(search.snapshot()).toMatchObject({ view: 'list', failed: false });
    expect(search.snapshot().schools).toHaveLength(1);
  });

  it('sends nothing for one character or a half-typed syllable, and shows neither rows nor "not found"', () => {
    const request = jest.fn();
    const search = new SchoolSearch(request, () => undefined);
    // The first text is a whole syllable but too short; the second is long enough but ends in a
    // lone consonant. Both go through the same search, so the final check covers them together.
    for (const text of ['서', '서울ㅈ']) {
      search._onChange(text);
      expect(search.snapshot().view).toBe('nothing');
    }
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the school search screen', () => {
  // Keys are method and path without the query, such as GET /api/school, so one entry answers
  // every search whatever the name. The request log used further down writes its paths without the
  // /api part.
  const overrides = new Map<string, () => Response>();

  const standIn = standInForSuite((request) => overrides.get(`${request.method} ${new URL(request.url).pathname}`)?.());

  beforeEach(() => {
    overrides.clear();
  });

  // Gives back a function that builds a new Response per request, because a response body can be
  // read only once.
  const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const requests = (what: string) => standIn.requests().filter((r) => r.startsWith(what));

  it('lists the schools found, and a confirmed school fills the sign-up form and moves on', async () => {
    await freshState(standIn);
    const nav = recordingNavigation();
    renderScreen(<SignUpSchoolView navigation={nav.navigation} isHighSchoolChange={false} />);
    expect(screen.getByText('2글자 이상 입력해주세요!')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '서울');
    expect(await screen.findByText('서울중학교')).toBeOnTheScreen();
    // The escaped part is 서울 in UTF-8. The exact match also proves that a single request went out
    // and that it carried no high-school filter.
    expect(requests('GET /school')).toEqual(['GET /school?name=%EC%84%9C%EC%9A%B8']);
    expect(screen.getByTestId('signUpSchool.row.0.count')).toHaveTextContent('29명');
    expect(screen.queryByText('뒤로')).toBeNull();

    fireEvent.press(screen.getByText('서울중학교'));
    expect(await drawn(() => screen.queryByText('가입 이후에는 학교 수정이 절대 불가해요.'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('schoolConfirm.confirm'));
    await eventually(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'SignUpContinue', params: undefined }]));
    // The type is 0 for this middle school; the declined high school in the next test leaves 1.
    expect(service).toMatchObject({ signUpSchoolName: '서울중학교', signUpSchoolId: 1, signUpSchoolType: 0 });
  });

  it('keeps the name and the list when the confirmation is declined', async () => {
    await freshState(standIn);
    const nav = recordingNavigation();
    renderScreen(<SignUpSchoolView navigation={nav.navigation} isHighSchoolChange={false} />);
    fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '한빛');
    fireEvent.press(await screen.findByText('한빛고등학교'));
    fireEvent.press(await drawn(() => screen.queryByTestId('schoolConfirm.cancel')));
    // The dialog has to be gone and pending work finished before the checks, or a second search
    // started by closing it could be missed.
    await untilDrawn(() => screen.queryByTestId('schoolConfirm') === null);
    await settled();
    // Pressing the row puts the full school name into the field, yet the log still holds one
    // search. Text filled in by the screen must therefore not count as typing.
    expect(screen.getByTestId('signUpSchool.field').props.value).toBe('한빛고등학교');
    expect(screen.getByText('한빛고등학교')).toBeOnTheScreen();
    expect(requests('GET /school')).toHaveLength(1);
    expect(service.signUpSchoolType).toBe(1);
    expect(nav.calls).toEqual([]);
  });

  it('shows the network-error view for a failed search, and its retry searches again', async () => {
    await freshState(standIn);
    overrides.set('GET /api/school', json(500, { message: 'down' }));
    renderScreen(<SignUpSchoolView navigation={recordingNavigation().navigation} isHighSchoolChange={false} />);
    fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '서울');
    expect(await screen.findByTestId('list.networkError')).toBeOnTheScreen();
    expect(screen.queryByTestId('signUpSchool.notFound')).toBeNull();
    overrides.clear();
    fireEvent.press(screen.getByTestId('list.retry'));
    expect(await screen.findByText('서울중학교')).toBeOnTheScreen();
  });

  it('shows "모두 확인했어요!" at the end of the last page, without a pull past it, and hides it away from the end', async () => {
    await freshState(standIn);
    renderScreen(<SignUpSchoolView navigation={recordingNavigation().navigation} isHighSchoolChange={false} />);
    fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '서울');
    expect(await screen.findByText('서울중학교')).toBeOnTheScreen();
    const list = screen.getByTestId('signUpSchool.list');
    // Content of 1000 in a window of 500 has its end at offset 500. So 0 is the top, 500 is
    // exactly the end and 300 lies 200 short of it.
    const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 500 } } });
    // The test renderer computes no layout, so the sizes are reported by hand before the first
    // scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    fireEvent(list, 'contentSizeChange', 390, 1000);
    fireEvent.scroll(list, at(0));
    expect(screen.queryByText('모두 확인했어요!')).toBeNull();
    // A browser stops at the end itself: the list rests at its end, not past it.
    fireEvent.scroll(list, at(500));
    expect(screen.getByText('모두 확인했어요!')).toBeOnTheScreen();
    fireEvent.scroll(list, at(300));
    expect(screen.queryByText('모두 확인했어요!')).toBeNull();
  });

  it('keeps the end marker away before the last page, at the end of the list too', async () => {
    await freshState(standIn);
    // One school with a cursor after it: the list can be scrolled to its end although another page
    // remains.
    overrides.set('GET /api/school', json(200, { data: [{ id: 1, name: '서울중학교', type: 'MIDDLE_SCHOOL', studentCount: 3 }], cursor: { beforeCursor: null, afterCursor: 'next' } }));
    renderScreen(<SignUpSchoolView navigation={recordingNavigation().navigation} isHighSchoolChange={false} />);
    fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '서울');
    expect(await screen.findByText('서울중학교')).toBeOnTheScreen();
    const list = screen.getByTestId('signUpSchool.list');
    // This is the same resting place that showed the marker in the test above, so the remaining
    // page alone keeps it away.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 500 }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 500 } } });
    expect(screen.queryByText('모두 확인했어요!')).toBeNull();
  });

  it('shows "not found" for a name without schools', async () => {
    await freshState(standIn);
    renderScreen(<SignUpSchoolView navigation={recordingNavigation().navigation} isHighSchoolChange={false} />);
    fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '없는학교');
    expect(await screen.findByTestId('signUpSchool.notFound')).toBeOnTheScreen();
  });

  describe('in the high-school change', () => {
    it('searches high schools only, saves the school and opens the vote tab', async () => {
      // The token signs in the existing student u027, whose record is checked after the save.
      await freshState(standIn, 'token-u027');
      const nav = recordingNavigation();
      renderScreen(<SignUpSchoolView navigation={nav.navigation} isHighSchoolChange />);
      expect(screen.getByText('뒤로')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '서울');
      fireEvent.press(await screen.findByText('서울고등학교'));
      expect(requests('GET /school')[0]).toMatch(/&highSchool=true$/);
      expect(screen.queryByText('서울중학교')).toBeNull();
      expect(await drawn(() => screen.queryByText('이후에는 학교 수정이 불가해요.'))).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('schoolConfirm.confirm'));
      await waitFor(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'ZuvMain', params: { pageIndex: 0 } }]));
      expect(service.me).toMatchObject({ id: 'u027', schoolId: 3, grade: 'H3' });
      // The event may be posted after the navigation, hence a wait of its own. A refused save,
      // tested next, must post none.
      await waitFor(() => expect(requests('POST /event')).toHaveLength(1));
    });

    it("shows the server's message when the school cannot be saved, and stays", async () => {
      await freshState(standIn, 'token-u027');
      overrides.set('PATCH /api/user/me', json(400, { message: '학교와 학년이 맞지 않아요.' }));
      const nav = recordingNavigation();
      renderScreen(<SignUpSchoolView navigation={nav.navigation} isHighSchoolChange />);
      fireEvent.changeText(screen.getByTestId('signUpSchool.field'), '서울');
      fireEvent.press(await screen.findByText('서울고등학교'));
      fireEvent.press(await drawn(() => screen.queryByTestId('schoolConfirm.confirm')));
      expect(await screen.findByText('학교와 학년이 맞지 않아요.')).toBeOnTheScreen();
      // Checked only after the message is on screen, when the save has been answered and a wrong
      // move would already be recorded.
      expect(nav.calls).toEqual([]);
      expect(requests('POST /event')).toEqual([]);
    });
  });
});
