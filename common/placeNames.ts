/**
 * How a place's names and a person's search text are made comparable: one key function for both, so that
 * 渋谷, しぶや, シブヤ, Shibuya and ｓｈｉｂｕｙａ駅 all come to the same few keys. Read by the backend's place
 * index and by the web app's own search when it is offline, which must answer alike.
 */

const HAN = String.raw`\p{Script=Han}`;

/** Latin letters with marks (ō, â, é), written without them. */
const withoutLatinMarks = (text: string) =>
  text.replace(/[\u00c0-\u024f\u1e00-\u1eff]/g, (letter) => letter.normalize('NFD').replace(/\p{M}/gu, ''));

/** Katakana written as hiragana (ヶ as ゖ, which the particle rule below folds). */
const asHiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (kana) => String.fromCharCode(kana.charCodeAt(0) - 0x60));

// The particle between two kanji is written ケ, ヶ or が (霞ケ関, 霞ヶ関, 霞が関), and ノ, の or not at all
// (三ノ宮, 三宮; 一ノ関, 一関).
const particleGa = new RegExp(`(?<=${HAN})[ゖけが](?=${HAN})`, 'gu');
const particleNo = new RegExp(`(?<=${HAN})の(?=${HAN})`, 'gu');
const spacesAndMarks = /[\s\p{P}\p{S}ー〜]/gu;
// A long vowel written out in kana: おう, おお, うう (とうきょう, おおさか, じゅう).
const kanaLongO = /([おこそとのほもよろをごぞどぼぽょぉ])[うお]/g;
const kanaLongU = /([うくすつぬふむゆるぐずづぶぷゅぅ])う/g;

/** Hepburn's variants and other romanisations, folded to one spelling. */
const latinFolds: [RegExp, string][] = [
  [/tch/g, 'cch'],
  [/m(?=[bpm])/g, 'n'],
  [/(?<![sc])hu/g, 'fu'],
  [/si/g, 'shi'],
  [/ti/g, 'chi'],
  [/tu/g, 'tsu'],
  [/zi/g, 'ji'],
  [/sy(?=[aou])/g, 'sh'],
  [/ty(?=[aou])/g, 'ch'],
  [/[zj]y(?=[aou])/g, 'j'],
  // Long vowels: Ōsaka = Osaka = Oosaka = Ohsaka, Kyōto = Kyouto, Jūjō = Juujou.
  [/o(?:o|u|h(?![aeiouy]))/g, 'o'],
  [/uu/g, 'u'],
  [/aa/g, 'a'],
  [/ii/g, 'i'],
];

/** What names a station at the end of a name or query: 渋谷駅, しぶやえき, Shibuya Station, Shibuya eki. */
const stationSuffix = /(?:駅|えき|station|eki)$/;

/**
 * The comparable form of a name or a search text: NFKC, lower case, Latin marks dropped, katakana as hiragana,
 * the particles between kanji folded, spaces and punctuation dropped, long vowels folded in kana and in rōmaji,
 * Hepburn's variants folded, and a station suffix stripped when something is left before it.
 */
export function searchKey(text: string): string {
  let key = withoutLatinMarks(text.normalize('NFKC').toLowerCase());
  key = asHiragana(key).replace(particleGa, 'が').replace(particleNo, '').replace(spacesAndMarks, '');
  key = key.replace(kanaLongO, '$1').replace(kanaLongU, '$1');
  const stripped = key.replace(stationSuffix, '');
  key = stripped === '' ? key : stripped;
  for (const [pattern, spelling] of latinFolds) key = key.replace(pattern, spelling);
  return key;
}

const romaji: Record<string, string> = {};
const rows: readonly (readonly [kana: string, spellings: string])[] = [
  ['あいうえお', 'a i u e o'],
  ['かきくけこ', 'ka ki ku ke ko'],
  ['がぎぐげご', 'ga gi gu ge go'],
  ['さしすせそ', 'sa shi su se so'],
  ['ざじずぜぞ', 'za ji zu ze zo'],
  ['たちつてと', 'ta chi tsu te to'],
  ['だぢづでど', 'da ji zu de do'],
  ['なにぬねの', 'na ni nu ne no'],
  ['はひふへほ', 'ha hi fu he ho'],
  ['ばびぶべぼ', 'ba bi bu be bo'],
  ['ぱぴぷぺぽ', 'pa pi pu pe po'],
  ['まみむめも', 'ma mi mu me mo'],
  ['やゆよ', 'ya yu yo'],
  ['らりるれろ', 'ra ri ru re ro'],
  ['わゐゑをん', 'wa i e o n'],
  ['ぁぃぅぇぉゔ', 'a i u e o vu'],
];
for (const [kana, spellings] of rows) {
  const latin = spellings.split(' ');
  [...kana].forEach((character, index) => (romaji[character] = latin[index]!));
}
const smallY: Record<string, string> = { ゃ: 'a', ゅ: 'u', ょ: 'o' };

/** A reading in kana, written in Hepburn rōmaji (しんばし → shinbashi); characters past kana are kept. */
export function kanaToRomaji(reading: string): string {
  const kana = [...asHiragana(reading.normalize('NFKC'))];
  let latin = '';
  let doubled = false;
  for (let i = 0; i < kana.length; i += 1) {
    const character = kana[i]!;
    if (character === 'っ') {
      doubled = true;
      continue;
    }
    let syllable = romaji[character] ?? (character === 'ー' ? '' : character);
    const vowel = smallY[kana[i + 1] ?? ''];
    if (vowel && syllable.endsWith('i') && syllable.length > 1) {
      const stem = syllable.slice(0, -1);
      syllable = /(sh|ch|j)$/.test(stem) ? stem + vowel : `${stem}y${vowel}`;
      i += 1;
    }
    if (doubled && /^[a-z]/.test(syllable) && !/^[aiueon]/.test(syllable)) syllable = syllable[0]! + syllable;
    doubled = false;
    latin += syllable;
  }
  return latin;
}

/** A name's key, and whether it starts where the name starts (else it starts at one of the name's words). */
export interface PlaceKey {
  key: string;
  whole: boolean;
}

// A name's later words: after a space or mark, and after 駅 inside a name (京都駅八条口 → 八条口).
const wordStart = /[\s\p{P}\p{S}]+|(?<=駅)/u;

/**
 * The keys a place is found by: each name whole, each later word of a name to its end, and each kana reading
 * also in rōmaji. No key twice; a key that is both whole and a word counts as whole.
 */
export function placeKeys(names: readonly string[], readings: readonly string[] = []): PlaceKey[] {
  const keys = new Map<string, boolean>();
  const add = (text: string, whole: boolean) => {
    const key = searchKey(text);
    if (key !== '' && !keys.get(key)) keys.set(key, whole);
  };
  for (const name of [...names, ...readings, ...readings.map(kanaToRomaji)]) {
    add(name, true);
    const words = name.split(wordStart).filter((word) => word.trim() !== '');
    for (let i = 1; i < words.length; i += 1) add(words.slice(i).join(' '), false);
  }
  return [...keys].map(([key, whole]) => ({ key, whole }));
}
