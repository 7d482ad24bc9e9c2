import { mapboxRequestUrl } from '../mapboxRequests';

describe('requests of the web map to Mapbox', () => {
  // The whole text is compared, so parameter order counts: a tile set needs secure before
  // access_token. An address that already has a token keeps it: pk.b survives though pk.a is
  // passed.
  it.each([
    [
      'mapbox://styles/mapbox/streets-v12',
      'https://api.mapbox.com/styles/v1/mapbox/streets-v12?access_token=pk.a',
    ],
    [
      'mapbox://sprites/mapbox/streets-v12@2x.json',
      'https://api.mapbox.com/styles/v1/mapbox/streets-v12/sprite@2x.json?access_token=pk.a',
    ],
    [
      'mapbox://fonts/mapbox/DIN Pro Medium,Arial Unicode MS Regular/0-255.pbf',
      'https://api.mapbox.com/fonts/v1/mapbox/DIN Pro Medium,Arial Unicode MS Regular/0-255.pbf?access_token=pk.a',
    ],
    [
      'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure&access_token=pk.a',
    ],
    [
      'https://a.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/12/3638/1612.vector.pbf',
      'https://a.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/12/3638/1612.vector.pbf?access_token=pk.a',
    ],
    ['https://api.mapbox.com/x.json?access_token=pk.b', 'https://api.mapbox.com/x.json?access_token=pk.b'],
    // Our own glyphs and any other host never see the token.
    ['http://localhost:8787/map/glyphs/x/0-255.pbf', 'http://localhost:8787/map/glyphs/x/0-255.pbf'],
    ['https://api.mapbox.com.evil.test/x', 'https://api.mapbox.com.evil.test/x'],
  ])('%s', (url, wanted) => expect(mapboxRequestUrl(url, 'pk.a')).toBe(wanted));
});
