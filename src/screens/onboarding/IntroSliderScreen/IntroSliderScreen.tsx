import { ReactNode, useRef, useState } from 'react';
import {
  Image,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TextButton } from '../../../core/ui/TextButton';
import { TickBox } from '../../../core/ui/TickBox';
import { LAST_SLIDE, Slide, slideAt, SLIDES } from './slides';
import { DONE, DONT_SHOW_AGAIN, NEXT, SKIP } from './texts';
import { useIntroSliderScreen } from './useIntroSliderScreen';

const BACKGROUND = '#0f5e6e';
const TEXT = '#ffffff';

/** Five pages on the app's main functions, turned by swiping or "Next". */
export function IntroSliderScreen() {
  const slider = useIntroSliderScreen();
  const windowSize = useWindowDimensions();
  // Each page fills the slider; its size is the slider's once laid out.
  const [pageSize, setPageSize] = useState({ width: windowSize.width, height: windowSize.height });
  const pageWidth = pageSize.width;
  const scroller = useRef<ScrollView>(null);
  // While "Next" scrolls to its page, the offsets passed on the way are not pages shown.
  const turningTo = useRef<number | null>(null);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width <= 0 || (width === pageSize.width && height === pageSize.height)) return;
    setPageSize({ width, height });
    if (width !== pageSize.width) scroller.current?.scrollTo({ x: slider.page * width, animated: false });
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = slideAt(nativeEvent.contentOffset.x, pageWidth);
    if (turningTo.current !== null) {
      if (shown !== turningTo.current) return;
      turningTo.current = null;
    }
    slider.showPage(shown);
  };

  const next = () => {
    const target = slider.next();
    turningTo.current = target;
    scroller.current?.scrollTo({ x: target * pageWidth, animated: true });
  };

  return (
    <View style={styles.screen} testID="intro-slider">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => (turningTo.current = null)}
        onLayout={onLayout}
        testID="intro-pages"
      >
        {SLIDES.map((slide, index) => (
          <SlidePage key={slide.key} slide={slide} size={pageSize}>
            {index === LAST_SLIDE ? (
              <TickBox label={DONT_SHOW_AGAIN} checked={slider.dontShowAgain} onToggle={slider.toggleDontShowAgain} color="#ffffff" testID="dont-show-again" />
            ) : null}
          </SlidePage>
        ))}
      </ScrollView>
      <View style={styles.controls}>
        <View style={styles.side}>
          {slider.isLastPage ? null : <TextButton title={SKIP} onPress={slider.skip} color={TEXT} testID="intro-skip" />}
        </View>
        <PageDots page={slider.page} />
        <View style={styles.side}>
          {slider.isLastPage ? (
            <TextButton title={DONE} onPress={slider.done} color={TEXT} testID="intro-done" />
          ) : (
            <TextButton title={NEXT} onPress={next} color={TEXT} testID="intro-next" />
          )}
        </View>
      </View>
    </View>
  );
}

function SlidePage({ slide, size, children }: { slide: Slide; size: { width: number; height: number }; children?: ReactNode }) {
  return (
    <View style={[styles.page, size]} testID={`intro-page-${slide.key}`}>
      <Text style={styles.title}>{slide.title}</Text>
      <Image source={slide.picture} style={styles.picture} resizeMode="contain" />
      {children}
    </View>
  );
}

function PageDots({ page }: { page: number }) {
  return (
    <View style={styles.dots} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {SLIDES.map((slide, index) => (
        <View key={slide.key} style={[styles.dot, index === page ? styles.activeDot : null]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 72, gap: 24 },
  title: { color: TEXT, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  picture: { width: '60%', height: 330 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  side: { flex: 1, alignItems: 'center' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  activeDot: { backgroundColor: TEXT },
});
