/*
 * Builds the tutorial from page data and hands it to the paging carousel, which keeps the current
 * page and handles swipes and keys. The locale decides which pictures the data names, and message
 * ids become text only as a page is drawn. Each page stacks its glyph, picture and texts, leaving
 * out optional texts its data lacks. Page turns go straight on to the caller's onPageChange.
 */
import { Image, Text, useWindowDimensions, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { Icon } from '@/shell/icons/Icon';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { PagingCarousel } from './PagingCarousel';
import { helpSteps, type TutorialPage, tutorialPages } from './tutorialPages';
import { TUTORIAL_PICTURES } from './tutorialPictures';

/** The four tutorial pages in a carousel as wide and as tall as the window. */
export function CarouselComponent({ onPageChange }: { onPageChange?(page: number): void }) {
  const styles = useStyles();
  const { kesaBlue } = usePalette();
  const { locale, formatMessage } = useIntl();
  // The hook redraws on rotation or resizing, so the page size handed to the carousel follows the
  // window.
  const { width, height } = useWindowDimensions();
  // Recomputed on each render, so a change of locale swaps the pictures: the first page has
  // 'samsung-modal-jp' in 'jp' and 'samsung-modal' in 'en'.
  const pages = tutorialPages(locale);
  const text = (id: MessageId | undefined) => (id ? formatMessage({ id }) : undefined);

  // Test ids count from 1, so index 0 is 'tutorial-page-1'. Step rows use their description id as
  // key, so a page must not repeat one.
  const renderItem = ({ item: page, index }: { item: TutorialPage; index: number }) => {
    return (
      <View testID={`tutorial-page-${index + 1}`} style={styles.page}>
        {page.icon !== '' && <Icon name={page.icon} size={50} color={kesaBlue} />}
        {page.image ? (
          <View style={styles.pictureBox}>
            <Image
              testID={`tutorial-picture-${page.image}`}
              source={TUTORIAL_PICTURES[page.image]}
              resizeMode="contain"
              style={styles.picture}
            />
          </View>
        ) : (
          <View />
        )}
        <View style={styles.texts}>
          <Text style={styles.header}>{text(page.header)}</Text>
          {page.description && <Text style={styles.centred}>{text(page.description)}</Text>}
          {page.description2 && <Text style={styles.centred}>{text(page.description2)}</Text>}
          {page.introDescription1 && <Text style={styles.intro}>{text(page.introDescription1)}</Text>}
          {page.introDescription2 && <Text style={styles.intro}>{text(page.introDescription2)}</Text>}
          {helpSteps(page).map(({ icon, description }) => (
            <View key={description} style={styles.step}>
              <Icon name={icon} size={30} color={kesaBlue} />
              <Text style={styles.stepText}>{text(description)}</Text>
            </View>
          ))}
        </View>
      </View>
    );
  };

  return (
    <PagingCarousel
      testID="tutorial-carousel"
      width={width}
      height={height}
      data={pages}
      renderItem={renderItem}
      onPageChange={onPageChange}
    />
  );
}

/**
 * The picture box takes its percentages from the page, which fills the carousel's fixed size;
 * 'contain' then fits the whole picture inside the box. The texts are 11/12 of the page, about
 * 91.7%, and a step's text takes the width its icon leaves.
 */
const useStyles = paletteStyles(({ kesaBlue }) => ({
  page: { flex: 1, alignItems: 'center' },
  pictureBox: { width: '80%', height: '50%' },
  picture: { width: '100%', height: '100%' },
  texts: { width: `${(11 / 12) * 100}%` },
  header: { fontSize: 24, fontWeight: 'bold', color: kesaBlue, textAlign: 'center' },
  centred: { textAlign: 'center' },
  intro: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  stepText: { flex: 1 },
}));
