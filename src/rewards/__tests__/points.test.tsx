/*
 * Runs the whole app against a scripted backend to check the exchange screen, the redeem
 * confirmation and the administration screen together. Each test signs a user in through the real
 * login button, opens a screen from the drawer, and then judges by the visible texts and by the
 * requests the backend recorded. Answers are functions that run per request, so a test can change
 * a variable and have the next fetch see it. Several tests count requests, because sending nothing
 * extra is part of the behaviour.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createScriptedBackend } from '@/account/__tests__/scriptedBackend';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { UserRecord } from '@/services/records';
import { LOADING_FAILSAFE_MS } from '@/shell/LoadingScreen';
import { renderApp } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Signs `user` in (English texts) and opens the drawer screen `route`. */
async function openAs(user: UserRecord, route: string, backend = createScriptedBackend()) {
  // The account has to exist on the backend before the login below asks for it.
  backend.users([user]);
  const fake = createFakePlatform({ fetch: backend.fetch as typeof fetch });
  // Stored before the app renders, so that it starts in English and the login button can be found
  // by its text.
  fake.storage.data.set('locale', 'en');
  fake.signIn.answers.signIn = { credentials: { accessToken: 'access-1' }, profile: { email: user.email } };
  renderApp(fake);
  fireEvent.press(await screen.findByText('Login'));
  // The saved user record is the sign that the login has finished; the drawer is used only after
  // that.
  await waitFor(() => expect(fake.storage.data.has('user')).toBe(true));
  // The sign-in's overlay is ended by the overlay's own failsafe once the record is in.
  await act(() => jest.advanceTimersByTimeAsync(LOADING_FAILSAFE_MS));
  fireEvent.press(screen.getByTestId(`drawer-entry-${route}`));
  return { fake, backend };
}

/** A description as the platform draws texts people entered, isolated from its surroundings. */
const isolated = (text: string) => createFakePlatform().platform.textIsolation.text(text);
/**
 * Called without an argument it gives a record with undefined points, which the screens must treat
 * as a balance of 0.
 */
const walker = (Points?: number): UserRecord => ({ id: 'u1', email: 'walker@mirevo.test', Points });

describe('the exchange screen', () => {
  // The second column is the expected disabled state. 999 and 1000 sit on either side of the
  // threshold, and undefined stands for a user who has no points field.
  it.each([
    [999, true],
    [1000, false],
    [2500, false],
    [undefined, true],
  ])('with a balance of %s points has the button disabled: %s', async (points, disabled) => {
    await openAs(walker(points), 'ExchangePoints');
    expect(await screen.findByText(`Your points: ${points ?? 0} `)).toBeTruthy();
    expect(screen.getByTestId('exchange-button')).toHaveProp('accessibilityState', { disabled });
  });
});

describe('the redeem confirmation', () => {
  it('sends the user id and shows the success view, which stays for the next opening', async () => {
    const backend = createScriptedBackend();
    // Both parts of the answer count: the status code and the word 'success' in the body. The
    // refusals tested further down each lack at least one of them.
    backend.answers.set('POST /api/points/add_redeem_request', () => ({
      status: 201,
      body: { status: 'success' },
    }));
    await openAs(walker(1000), 'ExchangePoints', backend);
    fireEvent.press(await screen.findByTestId('exchange-button'));
    fireEvent.press(await screen.findByTestId('redeem-yes'));

    expect(await screen.findByTestId('redeem-success')).toBeTruthy();
    expect(backend.requests.at(-1)).toMatchObject({
      route: 'POST /api/points/add_redeem_request',
      body: { id: 'u1' },
    });
    // Closing and coming back must not reset the confirmation. Its sheet keeps it mounted, so its
    // sent state survives and the second opening shows the success view straight away.
    fireEvent.press(screen.getByTestId('redeem-close-link'));
    fireEvent.press(screen.getByTestId('drawer-entry-ExchangePoints'));
    fireEvent.press(await screen.findByTestId('exchange-button'));
    expect(await screen.findByTestId('redeem-success')).toBeTruthy();
    // Counted over the whole test: the second opening offered no way to send the request again.
    expect(backend.routes().filter((route) => route.endsWith('add_redeem_request'))).toHaveLength(1);
  });

  it('sends the request and nothing else: badge and exchange screen keep the balance', async () => {
    const backend = createScriptedBackend();
    backend.answers.set('POST /api/points/add_redeem_request', () => ({
      status: 201,
      body: { status: 'success' },
    }));
    await openAs(walker(1090), 'ExchangePoints', backend);
    // Sign-in has already made requests of its own, so only those after this point are compared.
    const before = backend.requests.length;
    fireEvent.press(await screen.findByTestId('exchange-button'));
    fireEvent.press(await screen.findByTestId('redeem-yes'));
    await screen.findByTestId('redeem-success');

    // The full list of later routes, which rules out a refetch of the user after the request.
    expect(backend.routes().slice(before)).toEqual(['POST /api/points/add_redeem_request']);
    expect(within(screen.getByTestId('points-badge')).getByText('1090')).toBeTruthy();
    fireEvent.press(screen.getByTestId('redeem-close-link'));
    fireEvent.press(screen.getByTestId('drawer-entry-ExchangePoints'));
    expect(await screen.findByText('Your points: 1090 ')).toBeTruthy();
    // The unchanged 1090 is still above the threshold, so the button stays enabled even though a
    // request is under way.
    expect(screen.getByTestId('exchange-button')).toHaveProp('accessibilityState', { disabled: false });
  });

  // One answer fails by its status code, the other arrives with 200 but without the success word.
  // Both must count as a refusal.
  it.each([
    ['a refusal', { status: 400, body: { status: 'error' } }],
    ['a body without "success"', { status: 200, body: { status: 'failed' } }],
  ])('comes back to the question after %s, with no message', async (_name, answer) => {
    const backend = createScriptedBackend();
    backend.answers.set('POST /api/points/add_redeem_request', () => answer);
    const { fake } = await openAs(walker(1000), 'ExchangePoints', backend);
    fireEvent.press(await screen.findByTestId('exchange-button'));
    fireEvent.press(await screen.findByTestId('redeem-yes'));

    // The question stays on screen while the request runs, so finding it proves nothing until the
    // request is known to have been sent.
    await waitFor(() => expect(backend.routes().at(-1)).toBe('POST /api/points/add_redeem_request'));
    expect(await screen.findByTestId('redeem-confirmation')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fake.alerts).toEqual([]);
  });
});

describe('the administration screen', () => {
  // The isAdmin field must be exactly true for the screen to fetch and show its lists.
  const admin = { id: 'a1', email: 'admin@mirevo.test', Points: 0, isAdmin: true };
  // The second request has no user and is already completed. It must still get a row, with an
  // empty address, because the list does not filter what it receives.
  const requests = [
    { id: 'r1', redeemStatus: 'pending', user: { email: 'walker@mirevo.test' } },
    { id: 'r2', redeemStatus: 'completed', user: null },
  ];
  // Counts the fetches of the request list so far, so that a test can compare before and after.
  const fetches = (backend: ReturnType<typeof createScriptedBackend>) =>
    backend.routes().filter((route) => route === 'GET /api/points/get_all_redeems').length;

  it('lists every request as received, and refetches on each change of the loading flag', async () => {
    const backend = createScriptedBackend();
    backend.redeemRequests(requests);
    backend.answers.set('PUT /api/points/complete_redeem_request', () => ({
      status: 200,
      body: { status: 'success' },
    }));
    await openAs(admin, 'ManagePoints', backend);

    expect(await screen.findByText('Email - walker@mirevo.test')).toBeTruthy();
    expect(screen.getByText('Email - ')).toBeTruthy();
    expect(screen.getByText('Status Request - completed')).toBeTruthy();
    // Taken after the list has appeared, so the fetches made while signing in and opening the
    // screen do not count.
    const before = fetches(backend);
    fireEvent.press(screen.getAllByTestId('redeem-request-send')[0]!);

    // Raising the flag, the success and lowering the flag each fetch.
    await waitFor(() => expect(fetches(backend)).toBe(before + 3));
    expect(backend.requests.find((request) => request.route.startsWith('PUT'))?.body).toEqual({ id: 'r1' });
  });

  // Columns: case name, the answer to the completion, and the status that the backend reports from
  // then on.
  it.each([
    ['completed meanwhile (409)', { status: 409, body: { status: 'error' } }, 'completed'],
    ['not sent (network down)', 'network-down', 'pending'],
  ] as const)(
    'says nothing when a completion is refused (%s), and keeps Send on blue and enabled',
    async (_case, refusal, statusAfter) => {
      const backend = createScriptedBackend();
      // Read by the list answer at the time of each fetch and changed by the completion answer, so
      // a later fetch shows what the refused attempt left behind.
      let status: string = 'pending';
      backend.answers.set('GET /api/points/get_all_redeems', () => ({
        status: 200,
        body: { status: 'success', data: [{ id: 'r1', redeemStatus: status, user: { email: 'w@m.test' } }] },
      }));
      backend.answers.set('PUT /api/points/complete_redeem_request', () => {
        status = statusAfter;
        return refusal;
      });
      const { fake } = await openAs(admin, 'ManagePoints', backend);
      await screen.findByText('Email - w@m.test');
      const send = screen.getByTestId('redeem-request-send');
      fireEvent.press(send);
      // Pressed again while the first completion is still running; the sending guard must swallow
      // it.
      fireEvent.press(send);

      // A refusal triggers no reload of its own. The new status reaches the list through the
      // refetch that follows each change of the loading flag.
      await screen.findByText(`Status Request - ${statusAfter}`);
      expect(fake.alerts).toEqual([]);
      const again = screen.getByTestId('redeem-request-send');
      expect(again).not.toBeDisabled();
      expect(again).toHaveStyle({ backgroundColor: '#2196F3' });
      fireEvent.press(again);
      // Two in all: one from the double press above and one from this later press, which shows
      // that the guard is released after a refusal.
      await waitFor(() =>
        expect(backend.routes().filter((route) => route.startsWith('PUT'))).toHaveLength(2),
      );
      expect(fake.alerts).toEqual([]);
    },
  );

  it('lists the hidden facilities, and Restore sends the id and lists them again', async () => {
    const backend = createScriptedBackend();
    backend.redeemRequests([]);
    // Replaced when the restore is answered, so the list can become empty only if the screen
    // fetches it again.
    let hidden = [{ id: 'f1', kind: 'RESTROOMS', description: 'By the east exit', missingReports: 3 }];
    backend.answers.set('GET /api/facilities/hidden', () => ({
      status: 200,
      body: { status: 'success', data: hidden },
    }));
    backend.answers.set('PUT /api/facilities/restore', () => {
      hidden = [];
      return { status: 200, body: { status: 'success' } };
    });
    await openAs(admin, 'ManagePoints', backend);

    // Descriptions are drawn with isolation around them, so the plain text would not match what is
    // on the screen.
    expect(await screen.findByText(isolated('By the east exit'))).toBeTruthy();
    expect(screen.getByText('Restroom')).toBeTruthy();
    expect(screen.getByText('Reported missing by 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hidden-facility-restore'));
    expect(await screen.findByText('No facility is hidden.')).toBeTruthy();
    const restore = backend.requests.find((request) => request.route === 'PUT /api/facilities/restore');
    expect(restore?.body).toEqual({ id: 'f1' });
  });

  it('lists the hidden facilities anew each time the screen is shown', async () => {
    const backend = createScriptedBackend();
    backend.redeemRequests([]);
    // Starts empty, so the facility that appears later can only come from a second fetch.
    let hidden: object[] = [];
    backend.answers.set('GET /api/facilities/hidden', () => ({
      status: 200,
      body: { status: 'success', data: hidden },
    }));
    await openAs(admin, 'ManagePoints', backend);
    expect(await screen.findByText('No facility is hidden.')).toBeTruthy();

    // Reports hide a facility while the administrator is elsewhere.
    fireEvent.press(screen.getByTestId('drawer-entry-settings'));
    // Changed while another screen is in front. Nothing tells the app about it, so only the fetch
    // on regaining focus can bring the row in.
    hidden = [{ id: 'f2', kind: 'GARBAGE_BINS', description: 'By the bus stop', missingReports: 3 }];
    fireEvent.press(screen.getByTestId('drawer-entry-ManagePoints'));
    expect(await screen.findByText(isolated('By the bus stop'))).toBeTruthy();
  });

  it('shows a non-administrator the heading and the note, and fetches nothing', async () => {
    // Opened on the settings screen, because a user without admin rights has no drawer entry for
    // the administration screen to press.
    const { backend } = await openAs(walker(10), 'settings');
    expect(screen.queryByTestId('drawer-entry-ManagePoints')).toBeNull();
    // The route exists without an entry: reached by address.
    act(() => router.navigate('/ManagePoints'));
    expect(await screen.findByText('This page is only accessible by admins.')).toBeTruthy();
    // Lets pending effects and promises run, so that an unwanted fetch would be on record before
    // the checks for its absence.
    await act(async () => {});
    expect(screen.queryByTestId('redeem-request-list')).toBeNull();
    // Covers the whole session from sign-in on, not just the time on this screen.
    expect(fetches(backend)).toBe(0);
    expect(backend.routes()).not.toContain('GET /api/facilities/hidden');
  });
});
