import { useCallback, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

import { CarouselComponent } from './tutorial/CarouselComponent';

// A page is as tall as the window but starts under the transparent header, so its lower part is reached
// by scrolling. The window-wide carousel is moved back over the left margin so that its pages are centred on
// the screen and the scroll area's edges trim only the margins, never the text.
// Each page is read from its top: a page scrolled down to its lower part would otherwise hand its offset to the
// next one, whose heading then lies under the header.
export function TutorialScreen() {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  const toTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        testID="tutorial-screen"
        focusable
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <View style={styles.carousel}>
          <CarouselComponent onPageChange={toTop} />
        </View>
      </ScrollView>
    </View>
  );
}

const MARGIN = 10;

const useStyles = paletteStyles(({ white }) => ({
  screen: { flex: 1, backgroundColor: white },
  scroll: { flex: 1, marginHorizontal: MARGIN },
  content: { paddingTop: 100 },
  carousel: { marginLeft: -MARGIN },
}));
