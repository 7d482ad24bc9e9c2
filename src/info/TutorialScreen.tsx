import { ScrollView, View } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

import { CarouselComponent } from './tutorial/CarouselComponent';

// A page is as tall as the window but starts under the transparent header, so its lower part is reached
// by scrolling. The window-wide carousel is moved back over the left margin so that its pages are centred on
// the screen and the scroll area's edges trim only the margins, never the text.
export function TutorialScreen() {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="tutorial-screen"
        focusable
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <View style={styles.carousel}>
          <CarouselComponent />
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
