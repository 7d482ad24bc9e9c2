/*
 * Checks the facility client from both sides: the payloads and requests it sends, and the answers
 * it accepts. The payload builders are pure and compared directly. For the rest, a fake fetch is
 * injected into createFacilitiesApi; two helpers also record the calls, so a test can run an
 * operation and then inspect the address, method, body and headers it produced. Photo answers get
 * their own streams, because their size limit has to hold whether or not a length is declared or
 * the body can be streamed.
 */
import type { FacilityKind } from '@common/facilityKinds';

import {
  createFacilitiesApi,
  garbageBinPayload,
  MAX_PHOTO_TEXT_BYTES,
  restroomPayload,
  smokingAreaPayload,
} from '../facilities';

const position: [number, number] = [139.76608399999998, 35.681382];

describe('add payloads', () => {
  it('write fields in order and the longitude in full after "description - "', () => {
    // Comparing the serialized text rather than the object makes field order part of the check, as
    // JSON.stringify writes keys in insertion order.
    expect(JSON.stringify(smokingAreaPayload(position, 'https://x/1', 'OUTDOOR'))).toBe(
      '{"longitude":139.76608399999998,"latitude":35.681382,' +
        '"description":"description - 139.76608399999998","imageAddress":"https://x/1","type":"OUTDOOR"}',
    );
    expect(Object.keys(restroomPayload(position, 'https://x/r.png', 'WITHOUTBIDET'))).toEqual([
      'longitude',
      'latitude',
      'description',
      'imageAddress',
      'type',
    ]);
  });

  // The first row names COMBUSTIBLE first yet expects Recyclable first: the order comes from the
  // fixed send order, not from the keys of the chosen object. Choosing nothing gives an empty
  // list, not an error.
  it.each([
    [
      { COMBUSTIBLE: true, INCOMBUSTIBLE: true, RECYCLABLE: true },
      ['Recyclable', 'Combustible', 'Incombustible'],
    ],
    [{ COMBUSTIBLE: false, INCOMBUSTIBLE: true, RECYCLABLE: false }, ['Incombustible']],
    [{ COMBUSTIBLE: false, INCOMBUSTIBLE: false, RECYCLABLE: false }, []],
  ])('send the chosen garbage types as full rows in the fixed order (%o)', (chosen, names) => {
    const payload = garbageBinPayload(position, 'https://x/2', chosen);
    expect(payload.garbageTypes.map((type) => type.name)).toEqual(names);
    expect(payload.garbageTypes.every((type) => Object.keys(type).join() === 'id,name')).toBe(true);
  });
});

describe('facility requests', () => {
  function recording(status: number, body: string) {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetch = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      // The Response constructor throws when a 204 is given any body, even an empty string, so an
      // empty text is passed as null.
      return new Response(body === '' ? null : body, { status });
    };
    // The base address ends in a slash on purpose: the expected addresses have a single slash
    // before "api", so joining must not double it.
    return { api: createFacilitiesApi({ baseUrl: 'https://api.test/', fetch }), calls };
  }

  it.each<[FacilityKind, string]>([
    ['GARBAGE_BINS', '/api/garbage-bins'],
    ['SMOKING_ROOMS', '/api/smokingareas'],
    ['RESTROOMS', '/api/restrooms'],
  ])(
    'use the paths of %s, with no credential and a missing report holding only the id',
    async (kind, path) => {
      const { api, calls } = recording(200, '{"data":[{"id":1}]}');
      expect(await api.fetchFacilities(kind)).toEqual([{ id: 1 }]);
      await api.reportMissing(kind, 'f-1');
      expect(calls.map(({ url, init }) => [init?.method, url, init?.body])).toEqual([
        ['GET', `https://api.test${path}`, undefined],
        ['PUT', `https://api.test${path}/missing`, '{"id":"f-1"}'],
      ]);
      for (const { init } of calls) {
        expect(init?.credentials).toBe('omit');
        expect(Object.keys(init?.headers ?? {})).not.toContain('Authorization');
      }
    },
  );

  // The server error carries a well-formed data list, so the status alone has to make it fail.
  it.each([
    ['no data list', 200, '{"status":"success"}'],
    ['a data object', 200, '{"data":{"id":1}}'],
    ['a server error', 500, '{"data":[]}'],
  ])('fail a list answer with %s', async (_, status, body) => {
    await expect(recording(status, body).api.fetchFacilities('RESTROOMS')).rejects.toThrow();
  });

  // An add or a report is done once the server says 2xx, whatever it sends with it.
  it.each([
    ['a JSON answer', 201, '{"data":{"id":1}}', true],
    ['a plain-text answer', 201, 'Created', true],
    ['an empty answer', 204, '', true],
    ['a refusal', 400, '{"error":"Bad Request"}', false],
  ])('take an add or a missing report answered with %s', async (_, status, body, succeeds) => {
    const { api } = recording(status, body);
    const payload = restroomPayload([139.7, 35.6], '', 'WITHBIDET');
    for (const sent of [api.postFacility('RESTROOMS', payload), api.reportMissing('RESTROOMS', 'f-1')]) {
      // Resolving with undefined shows that the answer's body is not passed on, and the plain-text
      // case shows that it need not be JSON.
      if (succeeds) await expect(sent).resolves.toBeUndefined();
      else await expect(sent).rejects.toThrow('HTTP 400');
    }
  });

  it('keeps records that are objects and drops anything else in the list', async () => {
    const { api } = recording(200, '{"data":[{"id":1},null,"x",[2],{"id":3}]}');
    // Both null and arrays have typeof "object", so the filter has to exclude them explicitly. The
    // records that stay keep the service's order.
    expect(await api.fetchFacilities('GARBAGE_BINS')).toEqual([{ id: 1 }, { id: 3 }]);
  });

  // The last case starts like a valid PNG, but the pattern is anchored at both ends and a quote is
  // outside its base64 characters, so the whole text is refused.
  it.each([
    ['an image data URI', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['a PNG data URI', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a page', '<html><script>alert(1)</script></html>', false],
    ['a data URI of another type', 'data:text/html;base64,PGh0bWw+', false],
    ['a data URI with script in it', 'data:image/png;base64,iVBOR"onerror="x', false],
  ])('take a photo body that is %s: %s', async (_, body, accepted) => {
    const photo = recording(200, body).api.fetchPhoto('https://storage.test/p/1');
    if (accepted) await expect(photo).resolves.toBe(body);
    else await expect(photo).rejects.toThrow('not an image data URI');
  });

  describe('photo answers against the largest photo text', () => {
    // The prefix is 23 characters long, so a length of 1000 gives 977 letters after it. All of it
    // is ASCII, which makes the character count equal the byte count.
    const photoText = (length: number) => `data:image/jpeg;base64,${'A'.repeat(length - 23)}`;
    const streamed = (text: string, declaredLength?: number) => {
      const bytes = new TextEncoder().encode(text);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= bytes.length) return controller.close();
          // The counter moves in whole 64 KiB steps and may pass the end, while subarray clamps to
          // what is there. A 1000-byte text goes out in one piece, leaves the counter at 65536,
          // and the next pull closes the stream.
          controller.enqueue(bytes.subarray(sent, (sent += 64 * 1024)));
        },
      });
      const headers = declaredLength === undefined ? undefined : { 'content-length': String(declaredLength) };
      return { response: new Response(body, { headers }), pulled: () => sent };
    };
    const fetchedWith = (response: Response) =>
      createFacilitiesApi({ baseUrl: 'https://api.test', fetch: async () => response }).fetchPhoto(
        'https://storage.test/p/1',
      );

    // In the last case the body itself would fit, so the declared length alone must cause the
    // refusal.
    it.each([
      ['streamed exactly at the limit is taken', MAX_PHOTO_TEXT_BYTES, undefined, true],
      ['streamed one byte over it is refused', MAX_PHOTO_TEXT_BYTES + 1, undefined, false],
      ['declaring a larger length is refused', 1000, MAX_PHOTO_TEXT_BYTES + 1, false],
    ])('an answer %s', async (_, length, declared, accepted) => {
      const { response, pulled } = streamed(photoText(length), declared);
      const photo = fetchedWith(response);
      if (accepted) return expect(photo).resolves.toHaveLength(length);
      await expect(photo).rejects.toThrow(`larger than ${MAX_PHOTO_TEXT_BYTES} bytes`);
      // Reading stops at the limit: the rest of the body is never fetched.
      expect(pulled()).toBeLessThanOrEqual(MAX_PHOTO_TEXT_BYTES + 64 * 1024);
    });

    it('an answer over it is refused where the body cannot be streamed', async () => {
      const text = photoText(MAX_PHOTO_TEXT_BYTES + 1);
      // With a null body and no content-length header, the size can be learned only from the text
      // itself.
      const unstreamed = {
        ok: true,
        status: 200,
        headers: new Headers(),
        body: null,
        text: async () => text,
      };
      await expect(fetchedWith(unstreamed as unknown as Response)).rejects.toThrow('larger than');
    });
  });
});

describe('signed-in facility writes', () => {
  // A default applies to undefined alone, so passing null really does mean that no token is
  // available.
  function signedIn(body: string, token: string | null = 'token-of-ann') {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetch = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status: 200 });
    };
    const api = createFacilitiesApi({
      baseUrl: 'https://api.test',
      fetch,
      getAccessToken: async () => token,
    });
    return { api, calls };
  }

  // The "yes" case guards the strict comparison with true: a merely truthy flag must not count as
  // applied. The record key appears in the result only when the answer holds a record object.
  it.each<[string, string, { applied: boolean; record?: object }]>([
    [
      'applied, with the new details',
      '{"status":"success","data":{"id":5,"applied":true,"record":{"features":["CANS"]}}}',
      { applied: true, record: { features: ['CANS'] } },
    ],
    ['awaiting a second person', '{"status":"success","data":{"id":5,"applied":false}}', { applied: false }],
    ['with an applied flag that is not true', '{"data":{"applied":"yes"}}', { applied: false }],
  ])('read a proposal answer %s', async (_, body, answer) => {
    const { api, calls } = signedIn(body);
    // The undefined access must vanish from the body, which is why the expected text below holds
    // just the id and the features.
    expect(
      await api.proposeDetails('GARBAGE_BINS', { id: 5, features: ['CANS'], access: undefined }),
    ).toEqual(answer);
    expect(calls[0]!.url).toBe('https://api.test/api/garbage-bins/proposals');
    expect(calls[0]!.init).toMatchObject({
      method: 'PUT',
      credentials: 'omit',
      body: '{"id":5,"features":["CANS"]}',
    });
    expect(new Headers(calls[0]!.init!.headers).get('Authorization')).toBe('Bearer token-of-ann');
  });

  it('send no Authorization header without a token, and fail on an answer without data', async () => {
    const { api, calls } = signedIn('{"status":"success"}', null);
    // The rejection comes from reading the answer, after the request went out, so this call is
    // still recorded. The missing report below succeeds on the same answer because it needs only a
    // 2xx status.
    await expect(api.confirmFacility('RESTROOMS', { id: 1, latitude: 35, longitude: 139 })).rejects.toThrow();
    await api.reportMissing('RESTROOMS', 1);
    expect(calls.map(({ init }) => new Headers(init!.headers).has('Authorization'))).toEqual([false, false]);
  });
});
