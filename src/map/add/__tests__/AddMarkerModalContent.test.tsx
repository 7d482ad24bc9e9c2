/*
 * Walks the add sheet through its steps for each kind and checks what reaches object storage and
 * the backend, and in what state the stores and the form are left. renderAddSheet opens the sheet
 * against in-memory fakes, and press and photographAndKeep move it forward as a user would. The
 * form stays mounted after it closes, so a later opening shows whether it has reset itself.
 * Storage errors, refused posts and repeated presses are covered beside the plain success.
 */
import {
  FACILITY_KINDS,
  type FacilityKind,
  GARBAGE_BINS,
  RESTROOMS,
  SMOKING_ROOMS,
} from '@common/facilityKinds';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import { AddMarkerModalContent } from '@/map/add/AddMarkerModalContent';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { createFakeFacilityBackend } from './fakeFacilityBackend';
import { renderInStores } from './renderInStores';

const storageUrl = 'https://store.example';
/**
 * The longitude must come out with all its digits, both as the posted number and inside the
 * description.
 */
const pinned: [number, number] = [139.76608399999998, 35.681382];
const PICTURE = 'file:///camera/picture.jpg';

async function renderAddSheet(kind: FacilityKind) {
  const backend = createFakeFacilityBackend();
  const fake = createFakePlatform(
    { fetch: backend.fetch },
    { storageUrl, apiBaseUrl: 'https://api.example' },
  );
  // The camera's picture as base64 text; the uploaded content is this text behind a JPEG data
  // prefix.
  fake.files.contents.set(PICTURE, '/9j/PHOTO');
  const setIsAddPinClicked = jest.fn();
  const view = renderInStores(
    <AddMarkerModalContent pinnedPosition={async () => pinned} setIsAddPinClicked={setIsAddPinClicked} />,
    fake,
  );
  // Rendering alone sends three requests. Waiting for them gives later counts a known start, such
  // as the two requests for the garbage-bin list after a post.
  await waitFor(() => expect(backend.requests).toHaveLength(3));
  // The kind, the open sheet and the hidden tab bar are set together. The tests of a successful
  // close check that the last two are reversed.
  await act(async () => {
    view.stores.user.setSelectedScreen(kind);
    view.stores.modal.setIsMarkerModalOpen(true);
    view.stores.user.setShowTabBar(false);
  });
  return { ...view, backend, setIsAddPinClicked };
}

/**
 * The async act also lets promises started by the press settle, so many checks can follow without
 * a wait.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

// Gives Date.now back after the upload test has replaced it.
afterEach(() => jest.restoreAllMocks());

/**
 * Leads from the first step through the camera to the type step. It suits garbage bins and smoking
 * areas only, as a restroom has no camera step.
 */
async function photographAndKeep() {
  await press('add-confirm-pin');
  // The camera view may take a moment to appear, so the shutter is pressed only once it is there.
  await screen.findByTestId('camera-live');
  await press('camera-shutter');
  await press('camera-save-photo');
  await screen.findByTestId('add-step-type');
}

it.each(FACILITY_KINDS)(
  'offers Confirm and Cancel, and no instruction line, before a %s is confirmed',
  async (kind) => {
    await renderAddSheet(kind);
    // The pattern matches any text that is not empty, so one more line in this step would lengthen
    // the list and fail the comparison.
    const texts = within(screen.getByTestId('add-step-confirm'))
      .queryAllByText(/./)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      formatMessage('jp', { id: 'app.modal.forward-text.confirm' }),
      formatMessage('jp', { id: 'components.permission.text.cancel' }),
    ]);
  },
);

describe('adding a garbage bin', () => {
  it('uploads the photo, posts the fields in order with the chosen types in the fixed order, then closes', async () => {
    const { backend, fake, stores, setIsAddPinClicked } = await renderAddSheet(GARBAGE_BINS);
    // This is 1700000000.999 seconds. The name below starts with 1700000000, so the fraction is
    // cut off and not rounded up.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    await photographAndKeep();
    // Combustible is ticked first but comes second in the posted body, so the order of presses has
    // no influence.
    await press('add-type-COMBUSTIBLE');
    await press('add-type-RECYCLABLE');
    await press('add-submit');

    // The second of the clock, then random digits.
    const name = fake.objectStorage.uploads[0]?.name ?? '';
    // Ten digits for the second and twelve more, 22 in all. If nothing was uploaded the name is
    // empty and the test fails here.
    expect(name).toMatch(/^1700000000\d{12}$/);
    expect(fake.objectStorage.uploads).toEqual([
      { bucket: 'images', name, content: 'data:image/jpeg;base64,/9j/PHOTO' },
    ]);
    // The body is compared as text and not parsed, so a changed order of fields fails too.
    expect(backend.posts).toEqual([
      {
        path: '/api/garbage-bins',
        body:
          '{"longitude":139.76608399999998,"latitude":35.681382,"description":"description - 139.76608399999998",' +
          `"imageAddress":"https://store.example/storage/v1/object/public/images/${name}","garbageTypes":[` +
          '{"id":"b99470c0-409c-4549-9617-2127ec8595e7","name":"Recyclable"},' +
          '{"id":"606cd25f-2aaa-4fbe-97b3-bb3ff87fe84d","name":"Combustible"}]}',
      },
    ]);
    expect(stores.modal.isMarkerModalOpen).toBe(false);
    expect(stores.user.showTabBar).toBe(true);
    expect(stores.user.isLoading).toBe(false);
    expect(setIsAddPinClicked).toHaveBeenLastCalledWith(false);
    // The first request for the list came at the start; the second follows the accepted post and
    // brings in the new bin.
    await waitFor(() =>
      expect(backend.requests.filter((r) => r === 'GET /api/garbage-bins')).toHaveLength(2),
    );
    // Accepted without a word: no alert and no toast.
    expect(fake.alerts).toEqual([]);
    expect(stores.toast.toast).toBeNull();

    // Opened again: step 1, no photo kept, no row ticked.
    await act(async () => stores.modal.setIsMarkerModalOpen(true));
    expect(screen.getByTestId('add-step-confirm')).toBeTruthy();
    await photographAndKeep();
    expect(screen.getByTestId('add-type-RECYCLABLE')).not.toBeChecked();
  });

  it('sends an empty list of types when none is ticked', async () => {
    const { backend } = await renderAddSheet(GARBAGE_BINS);
    await photographAndKeep();
    await press('add-submit');
    // The field is present with an empty array, unlike features and access, which are left out
    // when nothing is chosen.
    expect(JSON.parse(backend.posts[0]!.body).garbageTypes).toEqual([]);
  });

  it('after a storage error shows its message, then the generic alert, posts nothing and keeps the form', async () => {
    const { backend, fake, stores } = await renderAddSheet(GARBAGE_BINS);
    await photographAndKeep();
    await press('add-type-INCOMBUSTIBLE');
    fake.objectStorage.failWith('The resource already exists');
    await press('add-submit');

    expect(fake.alerts).toEqual([
      'The resource already exists',
      '問題が発生しました。もう一度お試しください。',
    ]);
    // The payload needs the address of the uploaded image, so a failed upload ends the submission
    // before the post.
    expect(backend.posts).toEqual([]);
    expect(stores.user.isLoading).toBe(false);
    expect(stores.modal.isMarkerModalOpen).toBe(true);
    expect(screen.getByTestId('add-type-INCOMBUSTIBLE')).toBeChecked();

    fake.objectStorage.failWith(null);
    // No new photo is taken: the failed try left both the photo text and the ticked type in place,
    // and Submit works again.
    await press('add-submit');
    expect(backend.posts).toHaveLength(1);
    // Only the second try counts here, as the failed one stored nothing.
    expect(fake.objectStorage.uploads).toHaveLength(1);
  });

  it('posts once however often Submit is pressed while a submission runs', async () => {
    const { backend, fake } = await renderAddSheet(GARBAGE_BINS);
    await photographAndKeep();
    // Holding the post keeps the first submission running when the second press comes. Without the
    // hold it could already be over.
    const release = backend.holdPosts();
    await press('add-submit');
    await press('add-submit');
    release();
    await waitFor(() => expect(backend.posts).toHaveLength(1));
    // One upload shows that the second press is turned away before it uploads, not just before it
    // posts.
    expect(fake.objectStorage.uploads).toHaveLength(1);
  });
});

describe('adding a smoking area', () => {
  it('keeps its state through a rejected post, and the chosen type through a close', async () => {
    const { backend, fake, stores } = await renderAddSheet(SMOKING_ROOMS);
    await photographAndKeep();
    expect(screen.getByTestId('add-type-INDOOR')).toBeChecked();
    // Pressed twice on purpose of the check: a radio row stays chosen, where a tick box would have
    // been cleared.
    await press('add-type-OUTDOOR');
    await press('add-type-OUTDOOR');
    backend.fail('POST /api/smokingareas', 400);
    await press('add-submit');

    // Storage accepted the photo and only the post failed, so the generic alert stands alone.
    expect(fake.alerts).toEqual(['問題が発生しました。もう一度お試しください。']);
    expect(fake.errors).toHaveLength(1);
    expect(stores.modal.isMarkerModalOpen).toBe(true);
    expect(screen.getByTestId('add-type-OUTDOOR')).toBeChecked();

    backend.fail('POST /api/smokingareas', null);
    await press('add-submit');
    expect(JSON.parse(backend.posts[0]!.body)).toMatchObject({ type: 'OUTDOOR' });
    // Each try uploads the photo anew: the refused one and the accepted one make two uploads for a
    // single post.
    expect(fake.objectStorage.uploads).toHaveLength(2);

    await act(async () => stores.modal.setIsMarkerModalOpen(true));
    await photographAndKeep();
    expect(screen.getByTestId('add-type-OUTDOOR')).toBeChecked();
  });
});

describe('adding a restroom', () => {
  it('posts the default picture and "WITHOUTBIDET" when no row is ticked, with no photo step', async () => {
    const { backend, fake, stores } = await renderAddSheet('RESTROOMS');
    await press('add-confirm-pin');
    expect(screen.getByTestId('add-step-type')).toBeTruthy();
    // Unlike a smoking area's row, a restroom's row is cleared by a second press, so this ends
    // with no type chosen.
    await press('add-type-MULTIFUNCTION');
    await press('add-type-MULTIFUNCTION');
    await press('add-submit');

    expect(fake.objectStorage.uploads).toEqual([]);
    // The whole body is compared, so a features or access field would fail the test.
    expect(JSON.parse(backend.posts[0]!.body)).toEqual({
      longitude: pinned[0],
      latitude: pinned[1],
      description: 'description - 139.76608399999998',
      imageAddress: 'https://store.example/storage/v1/object/public/images/restroomImage.png',
      type: 'WITHOUTBIDET',
    });
    expect(stores.modal.isMarkerModalOpen).toBe(false);
  });

  it('Cancel closes without a request and starts the next opening afresh', async () => {
    const { backend, stores, setIsAddPinClicked } = await renderAddSheet('RESTROOMS');
    await press('add-confirm-pin');
    await press('add-type-WITHBIDET');
    await press('add-go-back');
    await press('add-cancel');

    expect(stores.modal.isMarkerModalOpen).toBe(false);
    expect(stores.user.showTabBar).toBe(true);
    expect(setIsAddPinClicked).toHaveBeenLastCalledWith(false);
    expect(backend.posts).toEqual([]);
    // The sheet's content is still rendered after Cancel and is already back at the first step, so
    // it need not be opened through the store.
    await press('add-confirm-pin');
    expect(screen.getByTestId('add-type-WITHBIDET')).not.toBeChecked();
  });
});

describe('the optional step of features and access', () => {
  const lastPost = (backend: { posts: { body: string }[] }) => JSON.parse(backend.posts.at(-1)!.body);

  it('sends the ticked features of the kind and the access after the type, in both kinds of form', async () => {
    const restroom = await renderAddSheet(RESTROOMS);
    await press('add-confirm-pin');
    await press('add-type-WITHBIDET');
    await press('add-open-details');
    expect(within(screen.getByTestId('add-step-details')).getByRole('header')).toHaveTextContent(
      '設備と利用条件（任意）',
    );
    // The type says whether there is a bidet seat and whether it is for all genders: no feature repeats it.
    expect(screen.queryByTestId('details-feature-WASHLET')).toBeNull();
    expect(screen.queryByTestId('details-feature-ALL_GENDER')).toBeNull();
    // Pressed in the opposite order to the one expected in the body, where WHEELCHAIR comes first.
    await press('details-feature-OSTOMATE');
    await press('details-feature-WHEELCHAIR');
    // Access holds one value: pressing FREE replaces PAID.
    await press('details-access-PAID');
    await press('details-access-FREE');
    await press('add-details-submit');
    // The first four keys are longitude, latitude, description and imageAddress, so slice(4)
    // leaves what the type step and the optional step added.
    expect(Object.keys(lastPost(restroom.backend)).slice(4)).toEqual(['type', 'features', 'access']);
    expect(lastPost(restroom.backend)).toMatchObject({
      type: 'WITHBIDET',
      features: ['WHEELCHAIR', 'OSTOMATE'],
      access: 'FREE',
    });
    restroom.unmount();

    const bin = await renderAddSheet(GARBAGE_BINS);
    await photographAndKeep();
    await press('add-open-details');
    // WHEELCHAIR was offered for the restroom above; the picker shows only the features of the
    // current kind.
    expect(screen.queryByTestId('details-feature-WHEELCHAIR')).toBeNull();
    await press('details-feature-PET_BOTTLES');
    await press('add-details-submit');
    expect(lastPost(bin.backend)).toMatchObject({ features: ['PET_BOTTLES'] });
    // With no access chosen the field is absent, not sent as null or as an empty text.
    expect(lastPost(bin.backend)).not.toHaveProperty('access');
  });

  it.each([
    ['skipped', 'add-details-skip'],
    ['left with nothing ticked', 'add-details-submit'],
  ])('sends what it always sent when %s', async (_, button) => {
    const { backend } = await renderAddSheet(SMOKING_ROOMS);
    await photographAndKeep();
    await press('add-open-details');
    // Something is ticked only in the skipped case, to show that Skip drops it. The other case
    // submits an untouched step.
    if (button === 'add-details-skip') await press('details-feature-PAPER_CIGARETTES');
    await press(button);
    // Comparing the keys also catches a features or access field that is sent with an empty value.
    expect(Object.keys(lastPost(backend))).toEqual([
      'longitude',
      'latitude',
      'description',
      'imageAddress',
      'type',
    ]);
  });

  it('is offered after Submit and Go back, which keep their places in the type step', async () => {
    await renderAddSheet(RESTROOMS);
    await press('add-confirm-pin');
    const step = screen.getByTestId('add-step-type');
    // The matches come in the order in which they are rendered, so this checks the buttons' places
    // as well as their presence.
    expect(
      within(step)
        .getAllByTestId(/^add-(submit|go-back|open-details)$/)
        .map((button) => button.props.testID),
    ).toEqual(['add-submit', 'add-go-back', 'add-open-details']);
  });

  it('goes back to the type step with the choice kept, and forgets it on close', async () => {
    const { stores } = await renderAddSheet(RESTROOMS);
    await press('add-confirm-pin');
    await press('add-open-details');
    await press('details-feature-HANDRAILS');
    await press('add-details-go-back');
    // The step was unmounted in between, so the tick can only have been kept by the form around
    // it.
    await press('add-open-details');
    expect(screen.getByTestId('details-feature-HANDRAILS')).toBeChecked();
    // Skip sends no details but leaves the tick in the form's state; it is the close after
    // acceptance that clears it.
    await press('add-details-skip');
    await waitFor(() => expect(stores.modal.isMarkerModalOpen).toBe(false));
    await act(async () => stores.modal.setIsMarkerModalOpen(true));
    await press('add-confirm-pin');
    await press('add-open-details');
    expect(screen.getByTestId('details-feature-HANDRAILS')).not.toBeChecked();
  });
});
