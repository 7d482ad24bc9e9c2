import { ScrollView, StyleSheet } from 'react-native';

import { CarouselComponent } from './tutorial/CarouselComponent';

// The page is as tall as the window but starts under the transparent header, so its lower part is
// reached by scrolling.
export function TutorialScreen() {
  return (
    <ScrollView testID="tutorial-screen" style={styles.scroll} contentContainerStyle={styles.content}>
      <CarouselComponent />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, marginHorizontal: 10 },
  content: { paddingTop: 100 },
});
