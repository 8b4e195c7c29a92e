import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { useAppBarTitle } from '../navigation/use_app_bar_title';
import { isWeb } from '../platform/is_web';
import { analysisWaits } from '../waiting/analysis_wait';
import { colors } from '../theme';
import { usePagePadding } from './edge_insets';
import { PinkButton } from './pink_button';

export const SHIMMER_PERIOD_MS = 1500;

const BAR_WIDTHS = [300, 250, 200] as const;
const GROUP_WIDTH = 300;
const BAR_HEIGHT = 20;
const BAR_GAP = 10;
const BAND_WIDTH = 120;

/** Placeholder bars with a lighter band sweeping from left to right. */
function Shimmer() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        // A browser has no native driver: asking for it only earns a console warning.
        useNativeDriver: !isWeb,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  return (
    <View style={styles.group} testID="shimmer">
      {BAR_WIDTHS.map((width, index) => {
        // One band crosses the whole group, so each bar shifts it by its own offset.
        const offset = (GROUP_WIDTH - width) / 2;
        const translateX = progress.interpolate({
          inputRange: [0, 1],
          outputRange: [-BAND_WIDTH - offset, GROUP_WIDTH - offset],
        });
        return (
          <View
            key={width}
            testID="shimmer-bar"
            style={[styles.bar, { width }, index > 0 && { marginTop: BAR_GAP }]}
          >
            <Animated.View style={[styles.band, { transform: [{ translateX }] }]}>
              <LinearGradient
                colors={[colors.shimmerBase, colors.shimmerBand, colors.shimmerBase]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The waiting page. It never closes itself and refuses the back button, so
 * only the request that pushed it can take it away (with a stack pop). Under
 * the bars it shows the wait of that request: after a while the attempt under
 * way, later CANCEL, which the request answers by leaving the page.
 */
export function LoadingScreen() {
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  const navigation = useNavigation();
  useAppBarTitle(strings.analyzing);
  const wait = useSyncExternalStore(
    analysisWaits.subscribe,
    analysisWaits.getSnapshot,
    analysisWaits.getSnapshot,
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );

  const pagePadding = usePagePadding();
  return (
    <View style={[styles.page, pagePadding]} role="main">
      <View>
        <Shimmer />
        {/* Below the bars, which stay centred on the page. */}
        <View style={styles.below}>
          <Text style={styles.attempt} accessibilityLiveRegion="polite">
            {wait.showsAttempt && wait.attempt > 0
              ? texts.still_working(wait.attempt, wait.maxAttempts)
              : ''}
          </Text>
          {wait.canCancel ? (
            <PinkButton label={texts.cancel} onPress={() => analysisWaits.cancel()} radius={10} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  group: { width: GROUP_WIDTH, alignItems: 'center' },
  below: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 24,
    alignItems: 'center',
  },
  attempt: { fontSize: 16, color: colors.textSecondary, textAlign: 'center', marginBottom: 16 },
  bar: { height: BAR_HEIGHT, backgroundColor: colors.shimmerBase, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND_WIDTH },
});
