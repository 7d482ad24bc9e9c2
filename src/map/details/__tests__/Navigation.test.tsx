/*
 * Drives the details sheet through real stores, with a fake platform and a scripted fetch in place
 * of the device and the service. openDetails renders the sheet, then signs the user in, then
 * reports a position, and returns what was recorded on the way: requests, toasts, alerts and the
 * stores. Each test presses buttons by test id and compares the lines on screen and the request
 * bodies. The shared RESTROOM is spread into new objects where a case needs other facts, so the
 * tests do not affect each other.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import type { MessageId } from '@/localization/messages/en';
import { loadHoursParser } from '@/map/hours/hoursParser';
import { japanDate } from '@/map/hours/japanTime';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { foreignRecord } from '@/services/__tests__/foreignRecord';
import type { FacilityRecord } from '@/services/records';
import { useToast } from '@/stores/ToastContext';

import { renderInStores } from '../../add/__tests__/renderInStores';
import { Navigation } from '../Navigation';

// The app loads the parser before any of this runs.
beforeAll(loadHoursParser);

/**
 * Looks expected texts up in the Japanese messages, so most tests survive a change of wording.
 * Where a value is formatted into the text, the tests spell the result out.
 */
const text = (id: MessageId, values?: Record<string, string | number>) => formatMessage('jp', { id }, values);
/**
 * Counted back from the moment of the call in steps of 24 hours, so the expected ages hold on
 * whatever day the tests run. daysAgo(0) is today.
 */
const daysAgo = (days: number) => japanDate(new Date(Date.now() - days * 24 * 60 * 60 * 1000));

// A restroom by Tokyo Station; 0.0002° of latitude is about 22 m, 0.002° about 220 m.
const RESTROOM: FacilityRecord = {
  id: 'r-1',
  latitude: 35.6812,
  longitude: 139.7671,
  type: 'WITHBIDET',
  // Among them another kind's code, and one this app does not know that a newer backend may send.
  ...foreignRecord({ features: ['OSTOMATE', 'WHEELCHAIR', 'CANS', 'NO_SUCH_FEATURE', 'WASHLET'] }),
  access: 'FREE',
  openingHours: '24/7',
  confirmedOn: daysAgo(3),
  name: '丸の内トイレ',
  nameEn: 'Marunouchi Restroom',
};
/**
 * Both points share the restroom's longitude, so the distance comes from the latitude alone. NEAR
 * lies within the radius for confirming and FAR outside it.
 */
const NEAR = { latitude: 35.6814, longitude: 139.7671 };
const FAR = { latitude: 35.6832, longitude: 139.7671 };

/**
 * What the scripted service returns; the body is turned into JSON on the way out.
 */
interface Answer {
  status: number;
  body: unknown;
}

/** The details sheet of RESTROOM for a guest or a signed-in user standing at `position`. */
async function openDetails({
  signedIn,
  position,
  confirm = { status: 200, body: { status: 'success', data: { id: 'r-1', confirmedOn: daysAgo(0) } } },
  proposal = { status: 200, body: { status: 'success', data: { id: 'r-1', applied: false } } },
  record = RESTROOM,
}: {
  /**
   * Null is passed on as the empty selection, because the default applies only to undefined.
   */
  record?: FacilityRecord | null;
  signedIn: boolean;
  /**
   * Left out, no position is reported, and the sheet knows no distance.
   */
  position?: { latitude: number; longitude: number };
  confirm?: Answer;
  proposal?: Answer;
}) {
  // Filled in the order of the calls, each before it is answered, so failed requests are recorded
  // as well.
  const requests: { method: string; path: string; body?: string; authorization?: string | null }[] = [];
  const fetch = async (input: string | URL | Request, init: RequestInit = {}) => {
    // Only the path is kept, so the tests do not depend on the host or the query.
    const path = new URL(String(input)).pathname;
    const method = init.method ?? 'GET';
    const headers = new Headers(init.headers);
    requests.push({ method, path, body: init.body as string, authorization: headers.get('Authorization') });
    // Matched by the end of the path, whatever the kind of facility. Everything else, the missing
    // report included, gets the list with RESTROOM and status 200, which is enough for a report to
    // count as sent.
    const answer = path.endsWith('/confirm')
      ? confirm
      : path.endsWith('/proposals')
        ? proposal
        : { status: 200, body: { data: [RESTROOM] } };
    // A new Response for each call, since a body can be read only once.
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
  const fake = createFakePlatform({ fetch: fetch as typeof globalThis.fetch });
  // Signing in takes two parts: the credentials, which put the token on the requests, and the user
  // data set after rendering, which makes the sheet offer the user's own actions.
  if (signedIn) fake.signIn.setStoredCredentials({ accessToken: 'token-of-ann', idToken: 'id' });
  const toasts: string[] = [];
  // Notes each toast as it is drawn. Comparing with the last entry keeps a repeated render from
  // adding it again, which also means that the same message twice in a row is noted once.
  function ToastProbe() {
    const { toast } = useToast('toast');
    if (toast && toasts.at(-1) !== toast.message) toasts.push(toast.message);
    return null;
  }
  const { stores } = renderInStores(
    <>
      <ToastProbe />
      <Navigation destinationDetails={record} getRouteToDestination={() => {}} handleCloseModal={() => {}} />
    </>,
    fake,
  );
  // The asynchronous act lets pending updates settle before the test goes on, for a guest as well.
  await act(async () => {
    if (signedIn) stores.user.setUserData({ id: 7, email: 'ann@example.com', Points: 100 });
  });
  // Reported after rendering, as a device would do it; the sheet has to pick the position up from
  // the store.
  if (position) await act(async () => fake.location.report(position));
  return { fake, requests, toasts, stores };
}

describe('the details sheet', () => {
  it('puts a signed-in user’s own actions after Report and NAVIGATE, and none on the empty selection', async () => {
    // The pattern needs at least one character, so empty texts do not count. The matches come in
    // the order of the tree, which makes this a check of the order on screen.
    const shownTexts = () =>
      within(screen.getByTestId('facility-details'))
        .queryAllByText(/./)
        .map((node) => node.props.children);
    const specified = [
      text('app.main.components.view.forward-text.report'),
      text('components.map.map_components.marker-modal.button-text.navigate'),
    ];
    // Signed in and standing near, so only the missing record can be what holds the user's actions
    // back.
    await openDetails({ signedIn: true, record: null, position: NEAR });
    expect(shownTexts()).toEqual([
      text('app.main.components.view.restroom-view.header.restroom-type'),
      ...specified,
    ]);
    // Takes the first sheet down before the second is rendered in the same test.
    screen.unmount();

    await openDetails({ signedIn: true, position: NEAR });
    // Takes just the last five texts, so the facts above the buttons may change without breaking
    // this test.
    expect(shownTexts().slice(-5)).toEqual([
      ...specified,
      text('facility.still-here'),
      text('facility.not-here'),
      text('facility.propose.open'),
    ]);
  });

  // Each row is a record with nothing to tell beyond its kind. The last one has a blank image
  // address, which must count as no photo.
  it.each<[string, FacilityRecord | null, { latitude: number; longitude: number } | undefined]>([
    [
      'a record with neither type nor garbage types',
      { id: 'r-2', latitude: 35.6812, longitude: 139.7671 },
      undefined,
    ],
    ['the empty selection', null, NEAR],
    [
      'a record without hours or date, before the user’s position is known',
      { id: 'r-3', latitude: 35.6812, longitude: 139.7671, imageAddress: ' ' },
      undefined,
    ],
  ])('shows the title alone for %s, over the empty black band', async (_, record, position) => {
    await openDetails({ signedIn: false, record, position });
    const shown = screen.getByTestId('facility-details');
    expect(
      within(shown)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual([
      text('app.main.components.view.restroom-view.header.restroom-type'),
      text('app.main.components.view.forward-text.report'),
      text('components.map.map_components.marker-modal.button-text.navigate'),
    ]);
    expect(within(shown).getByTestId('facility-photo-placeholder')).toBeEmptyElement();
  });

  it('lists the name, the kind’s features, access, opening state, hours, distance and age for everybody', async () => {
    const { fake } = await openDetails({ signedIn: false, position: NEAR });
    // Between isolation marks, so that no direction mark a name holds reaches the sheet around it.
    expect(screen.getByTestId('details-name')).toHaveTextContent('\u2068丸の内トイレ\u2069');
    // The table's order; other kinds' codes, unknown codes and the one the type says (a bidet seat) left out.
    expect(screen.getByTestId('details-features')).toHaveTextContent(
      `${text('facility.feature.WHEELCHAIR')}${text('facility.feature.OSTOMATE')}`,
    );
    // RESTROOM's access is FREE and its hours are 24/7, hence "free", "usable" and "today 24
    // hours" in these lines.
    expect(screen.getByTestId('details-access')).toHaveTextContent('無料');
    expect(screen.getByTestId('details-opening')).toHaveTextContent('利用可能');
    expect(screen.getByTestId('details-hours')).toHaveTextContent('本日 24時間');
    // Seven day lines appear only after the press, so the week starts folded.
    expect(screen.queryByTestId('details-hours-day')).toBeNull();
    fireEvent.press(screen.getByTestId('details-hours'));
    expect(screen.getAllByTestId('details-hours-day')).toHaveLength(7);
    // The 22 m to NEAR are shown as 20 m and one minute's walk; the 220 m to FAR give three
    // minutes below.
    expect(screen.getByTestId('details-distance')).toHaveTextContent('20 m・徒歩1分');
    expect(screen.getByTestId('details-confirmed')).toHaveTextContent('3日前に確認');

    // The distance follows the user's position.
    await act(async () => fake.location.report(FAR));
    expect(screen.getByTestId('details-distance')).toHaveTextContent('220 m・徒歩3分');
  });

  // The second column is the expected offer and comes before the two inputs so that the test's
  // title can print it after the name.
  it.each<[string, boolean, boolean, { latitude: number; longitude: number } | undefined]>([
    ['a guest standing by it', false, false, NEAR],
    ['a signed-in user standing by it', true, true, NEAR],
    ['a signed-in user 220 m away', false, true, FAR],
    ['a signed-in user whose position is not known yet', false, true, undefined],
  ])('"Still here" and "Not here" for %s: offered %s', async (_, offered, signedIn, position) => {
    await openDetails({ signedIn, position });
    expect(screen.queryByTestId('details-still-here') !== null).toBe(offered);
    expect(screen.queryByTestId('details-not-here') !== null).toBe(offered);
    // Proposing depends on being signed in alone, so it is expected in the last two rows although
    // confirming is not.
    expect(screen.queryByTestId('details-propose') !== null).toBe(signedIn);
    expect(screen.getByTestId('details-report')).toBeTruthy();
    expect(screen.getByTestId('details-navigate')).toBeTruthy();
  });

  it('confirms with the token and the user’s position, and shows the new date', async () => {
    const { requests, toasts } = await openDetails({ signedIn: true, position: NEAR });
    fireEvent.press(screen.getByTestId('details-still-here'));
    // The record passed in still says three days ago, so "today" can only come from the
    // confirmation's answer laid over it.
    await waitFor(() => expect(screen.getByTestId('details-confirmed')).toHaveTextContent('今日確認'));
    const confirm = requests.find(({ path }) => path === '/api/restrooms/confirm');
    expect(confirm).toMatchObject({ method: 'PUT', authorization: 'Bearer token-of-ann' });
    // An exact comparison: a plain confirmation carries the id and the position, with no
    // cleanliness and no checked facts.
    expect(JSON.parse(confirm!.body!)).toEqual({ id: 'r-1', ...NEAR });
    // The default answer names no points, so the toast is the plain thanks.
    expect(toasts).toEqual([text('facility.confirm.thanks')]);
  });

  it('shows the floor, the ticket gates, cleanliness, the photo licence and when each fact was checked', async () => {
    // Three reports from three days ago are enough for a cleanliness line. A check 12 days old is
    // shown without a warning, while one 400 days old reads as a year and adds that it may be out
    // of date.
    await openDetails({
      signedIn: false,
      record: {
        ...RESTROOM,
        level: -1,
        ticketGate: 'inside',
        cleanliness: { level: 'clean', reports: 3, reportedOn: daysAgo(3) },
        checkedOn: { features: daysAgo(12), hours: daysAgo(400) },
        imageLicence: 'CC BY 4.0',
        locationNote: '丸の内中央改札内',
      },
    });
    expect(screen.getByTestId('details-level')).toHaveTextContent('地下1階');
    expect(screen.getByTestId('details-ticket-gate')).toHaveTextContent('改札内');
    expect(screen.getByTestId('details-location-note')).toHaveTextContent('丸の内中央改札内');
    expect(screen.getByTestId('details-cleanliness')).toHaveTextContent('きれい・3日前の報告');
    expect(screen.getByTestId('details-checked-on-features')).toHaveTextContent('12日前に確認');
    expect(screen.getByTestId('details-checked-on-hours')).toHaveTextContent(
      '1年前に確認・古い可能性があります',
    );
    // Access is shown, but `checkedOn` has no date for it, so nothing may stand beside it.
    expect(screen.queryByTestId('details-checked-on-access')).toBeNull();
    expect(screen.getByTestId('details-photo-licence')).toHaveTextContent('写真：CC BY 4.0');
  });

  // The last two rows each fail one condition: two reports are too few, though recent, and five
  // are enough but 30 days old. RESTROOM itself has none of these fields.
  it.each<[string, FacilityRecord]>([
    ['nothing known of them', RESTROOM],
    ['two reports', { ...RESTROOM, cleanliness: { level: 'dirty', reports: 2, reportedOn: daysAgo(1) } }],
    [
      'reports over 30 days old',
      { ...RESTROOM, cleanliness: { level: 'dirty', reports: 5, reportedOn: daysAgo(30) } },
    ],
  ])('says nothing of floor, gates or cleanliness from %s', async (_, record) => {
    await openDetails({ signedIn: false, record });
    for (const id of [
      'details-level',
      'details-ticket-gate',
      'details-location-note',
      'details-cleanliness',
      'details-photo-licence',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('credits the points of a confirmation to the badge, then sends one tap of cleanliness and a checked fact', async () => {
    // The same answer serves all three confirmations in this test, so each of them credits 5
    // points.
    const confirm = {
      status: 200,
      body: { status: 'success', data: { id: 'r-1', confirmedOn: daysAgo(0), points: 5 } },
    };
    const { requests, toasts, stores } = await openDetails({ signedIn: true, position: NEAR, confirm });
    fireEvent.press(screen.getByTestId('details-still-here'));
    await screen.findByTestId('details-follow-up');
    // Checked before the follow-up taps, whose own answers bring further toasts.
    expect(toasts).toEqual([text('facility.confirm.points.credited', { points: 5 })]);
    // 100 points from signing in plus 5 from this confirmation.
    expect(stores.user.userData).toMatchObject({ Points: 105 });
    expect(screen.queryByTestId('details-still-here')).toBeNull();

    // Two taps without waiting in between, so both requests are under way together and neither
    // answer may undo the other's mark.
    fireEvent.press(screen.getByTestId('details-cleanliness-clean'));
    fireEvent.press(screen.getByTestId('details-checked-features'));
    await waitFor(() =>
      expect(screen.getByTestId('details-checked-on-features')).toHaveTextContent('今日確認'),
    );
    const sent = requests
      .filter(({ path }) => path === '/api/restrooms/confirm')
      .map(({ body }) => JSON.parse(body!));
    // Each tap travels alone: the second request does not repeat in the third, and both carry the
    // id and position again.
    expect(sent).toEqual([
      { id: 'r-1', ...NEAR },
      { id: 'r-1', ...NEAR, cleanliness: 'clean' },
      { id: 'r-1', ...NEAR, checked: ['features'] },
    ]);
    // Each tap is done once; whatever a follow-up's answer credits moves the badge on from where it stands.
    expect(screen.getByTestId('details-cleanliness-ok')).toBeDisabled();
    // 105 plus 5 for the cleanliness and 5 for the checked fact. The sum holds only if each credit
    // adds to the current points, not to those at the time of the tap.
    expect(stores.user.userData).toMatchObject({ Points: 115 });
  });

  // Both rows answer with status 200 and 0 points, so the confirmation stands and only the reason
  // chooses the message.
  it.each<[string, MessageId]>([
    ['daily-cap', 'facility.confirm.points.daily-cap'],
    ['this-week', 'facility.confirm.points.this-week'],
  ])('says why a confirmation earned no points (%s), and leaves the badge', async (reason, id) => {
    const confirm = {
      status: 200,
      body: {
        status: 'success',
        data: { id: 'r-1', confirmedOn: daysAgo(0), points: 0, pointsRefused: reason },
      },
    };
    const { toasts, stores } = await openDetails({ signedIn: true, position: NEAR, confirm });
    fireEvent.press(screen.getByTestId('details-still-here'));
    await screen.findByTestId('details-follow-up');
    expect(toasts).toEqual([text(id)]);
    expect(stores.user.userData).toMatchObject({ Points: 100 });
  });

  // The last row succeeds by status but brings no date. Without one there is nothing to show, so
  // it is treated like a failing service.
  it.each<[string, Answer, MessageId]>([
    ['too far', { status: 403, body: { message: 'too far' } }, 'facility.confirm.too-far'],
    ['failing', { status: 500, body: {} }, 'app.alert.error.api'],
    [
      'answering without a date',
      { status: 200, body: { status: 'success', data: {} } },
      'app.alert.error.api',
    ],
  ])(
    'tells the user when the service finds the confirmation %s, and keeps the date',
    async (_, confirm, id) => {
      const { fake, toasts } = await openDetails({ signedIn: true, position: NEAR, confirm });
      fireEvent.press(screen.getByTestId('details-still-here'));
      // A failure goes to an alert, not a toast; the empty list of toasts below makes sure that no
      // thanks are given as well.
      await waitFor(() => expect(fake.alerts).toEqual([text(id)]));
      expect(screen.getByTestId('details-confirmed')).toHaveTextContent('3日前に確認');
      expect(toasts).toEqual([]);
    },
  );

  it('sends "Not here" as the missing report, with the token, after the usual confirmation', async () => {
    const { requests } = await openDetails({ signedIn: true, position: NEAR });
    fireEvent.press(screen.getByTestId('details-not-here'));
    // "Not here" only opens the question; the request goes out with this second press.
    fireEvent.press(await screen.findByTestId('report-confirm'));
    await screen.findByTestId('details-reported');
    // The body is compared as text: a missing report holds the id alone, without the position a
    // confirmation sends.
    expect(requests.find(({ path }) => path === '/api/restrooms/missing')).toMatchObject({
      method: 'PUT',
      body: '{"id":"r-1"}',
      authorization: 'Bearer token-of-ann',
    });
    // The user is still near, so it is the report that has hidden the button.
    expect(screen.queryByTestId('details-still-here')).toBeNull();
  });

  // Both rows send the same proposal. They differ in the answer, and so in the toast and in the
  // features shown afterwards.
  it.each<[string, Answer, MessageId, string]>([
    [
      'applied at once',
      {
        status: 200,
        body: {
          status: 'success',
          data: { applied: true, record: { features: ['HANDRAILS'], featuresAbsent: ['WHEELCHAIR'] } },
        },
      },
      'facility.propose.applied',
      '手すり',
    ],
    [
      'waiting for a second person',
      { status: 200, body: { status: 'success', data: { applied: false } } },
      'facility.propose.pending',
      '車椅子対応オストメイト',
    ],
  ])(
    'proposes features from what the record says, and says when it was %s',
    async (_, proposal, id, shown) => {
      // Standing 220 m away, because proposing does not need the user to be near.
      const { requests, toasts } = await openDetails({ signedIn: true, position: FAR, proposal });
      fireEvent.press(screen.getByTestId('details-propose'));
      // The picker starts from the record: its wheelchair access and its free entry are ticked
      // before anything is pressed.
      expect(screen.getByTestId('details-feature-WHEELCHAIR')).toBeChecked();
      expect(screen.getByTestId('details-access-FREE')).toBeChecked();
      fireEvent.press(screen.getByTestId('details-feature-WHEELCHAIR'));
      fireEvent.press(screen.getByTestId('details-feature-HANDRAILS'));
      // Not there: ticked as such, it is no longer ticked as there, and the other way round.
      fireEvent.press(screen.getByTestId('details-absent-BABY_CHANGING'));
      // HANDRAILS was ticked as there just above, so this press has to move it to absent; the next
      // press on the feature moves it back.
      fireEvent.press(screen.getByTestId('details-absent-HANDRAILS'));
      expect(screen.getByTestId('details-feature-HANDRAILS')).not.toBeChecked();
      fireEvent.press(screen.getByTestId('details-feature-HANDRAILS'));
      expect(screen.getByTestId('details-absent-HANDRAILS')).not.toBeChecked();
      expect(
        within(screen.getByTestId('details-absent-BABY_CHANGING')).getByText('なし：おむつ交換台'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('propose-send'));
      await waitFor(() => expect(toasts).toEqual([text(id)]));
      const sent = requests.find(({ path }) => path === '/api/restrooms/proposals');
      expect(sent).toMatchObject({ method: 'PUT', authorization: 'Bearer token-of-ann' });
      // WHEELCHAIR was unticked without being marked absent, so it is in neither list. HANDRAILS
      // ended as there, and BABY_CHANGING stayed absent. The bidet seat that the type already says
      // is not sent, nor are the codes of another kind or unknown ones.
      expect(JSON.parse(sent!.body!)).toEqual({
        id: 'r-1',
        features: ['HANDRAILS', 'OSTOMATE'],
        access: 'FREE',
        featuresAbsent: ['BABY_CHANGING'],
      });
      // Applied, the answer's single feature replaces the list. Waiting, the record's own two
      // stay, although the user unticked one of them in the proposal.
      expect(screen.getByTestId('details-features')).toHaveTextContent(shown);
      // Applied, the answer's absences stand; waiting, the record's (none).
      expect(screen.queryByTestId('details-features-absent')?.props.children ?? null).toBe(
        id === 'facility.propose.applied' ? 'なし：車椅子対応' : null,
      );
    },
  );
});
