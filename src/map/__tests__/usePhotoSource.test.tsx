/*
 * Checks which image source usePhotoSource gives for a photo address, and when it sends a request.
 * photoServer keeps each request open until the test answers its address, so a test decides in
 * which order answers arrive. Blank addresses and a restroom's picture need no request, while a
 * garbage bin's photo is fetched as text.
 */
import type { FacilityKind } from '@common/facilityKinds';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { usePhotoSource } from '../details/usePhotoSource';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

function photoServer() {
  const requested: string[] = [];
  // Resolvers by address. Asking twice for one address would replace the first resolver and leave
  // its promise pending.
  const answers = new Map<string, (body: string) => void>();
  const fetch = (url: string) =>
    new Promise<Response>((resolve) => {
      requested.push(url);
      answers.set(url, (body) => resolve(new Response(body, { status: 200 })));
    });
  const fake = createFakePlatform({ fetch: fetch as typeof globalThis.fetch });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={fake.platform}>{children}</PlatformProvider>
  );
  const answer = (url: string, body: string) => act(async () => answers.get(url)!(body));
  return { fake, wrapper, requested, answer };
}

describe('the photo of the details sheet', () => {
  it.each<[string, unknown, FacilityKind, string]>([
    ['no address', undefined, 'GARBAGE_BINS', ''],
    ['an address of blanks', '   ', 'SMOKING_ROOMS', ''],
    [
      "a restroom's picture, shown as it is",
      'https://x/restroomImage.png',
      'RESTROOMS',
      'https://x/restroomImage.png',
    ],
  ])('makes no request for %s', (_, address, kind, source) => {
    const server = photoServer();
    const { result } = renderHook(() => usePhotoSource(address, kind), { wrapper: server.wrapper });
    // Nothing is awaited before this check, so the source must be ready once the hook has
    // rendered.
    expect(result.current).toBe(source);
    expect(server.requested).toEqual([]);
  });

  it('shows the fetched photo text, refuses a body that is not an image, and drops an answer for an old address', async () => {
    const server = photoServer();
    const { result, rerender } = renderHook(
      ({ address }: { address: string }) => usePhotoSource(address, 'GARBAGE_BINS'),
      {
        wrapper: server.wrapper,
        initialProps: { address: 'https://x/a' },
      },
    );
    await server.answer('https://x/a', PHOTO);
    expect(result.current).toBe(PHOTO);

    rerender({ address: 'https://x/b' });
    expect(result.current).toBe('');
    rerender({ address: 'https://x/c' });
    // This body is a proper image text, so only its lateness can keep it from being shown while c
    // is the current address.
    await server.answer('https://x/b', 'data:image/jpeg;base64,old');
    expect(result.current).toBe('');
    await server.answer('https://x/c', '{"message":"not found"}');
    expect(result.current).toBe('');
    // Two answers were not shown, yet one error is recorded: dropping a late answer is no failure.
    expect(server.fake.errors).toHaveLength(1);
  });
});
