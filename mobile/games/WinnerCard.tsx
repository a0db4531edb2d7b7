// The banner carousel of the home tab. A banner opens its link only when `isClickable` is the boolean true,
// and only an https address (or the configured development origin) is ever opened.
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import type { BannerRecord } from '../api/homeApi';
import { hp, wp } from '../ui/theme';
import { Carousel } from './Carousel';
import { NoGamesText } from './NoGamesText';
import { isOpenableUrl } from './safeUrl';

/**
 * The comparison is strict, so a flag sent as 1 or "true" leaves the banner inert. Both tests come
 * before `openURL`, so a tap on a banner that fails either one does nothing.
 */
export function openBanner(banner: BannerRecord): void {
  if (banner.isClickable !== true || !isOpenableUrl(banner.sourceUrl)) return;
  // `openURL` returns a promise and this function returns nothing to await, so a rejection has to
  // be caught here or it would go unhandled.
  Linking.openURL(banner.sourceUrl).catch((error: unknown) => {
    console.log('Failed to open URL:', error instanceof Error ? error.message : String(error));
  });
}

/**
 * Missing data and an empty list both show the no-games text. A banner without `_id` is keyed by
 * picture address and position, so two banners with the same picture still get different keys.
 */
export function WinnerCard({ data }: { data: BannerRecord[] | undefined }) {
  const banners = Array.isArray(data) ? data : [];
  if (banners.length === 0) return <NoGamesText />;
  return (
    <View style={styles.frame}>
      <Carousel
        data={banners}
        width={wp(95)}
        height={100}
        keyOf={(b, i) => b._id ?? `${b.bannerUrl}#${i}`}
        stack={{ side: 'left', interval: 20, scaleStep: 0.08, opacityStep: 0.2 }}
        animationDuration={1000}
        testID="home.banners"
        renderItem={(banner, i) => (
          <Pressable onPress={() => openBanner(banner)} style={styles.banner} testID={`home.banner.${i}`}>
            <Image source={{ uri: banner.bannerUrl }} style={styles.picture} resizeMode="cover" />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginVertical: hp(1),
    alignItems: 'center',
  },
  banner: {
    flex: 1,
    justifyContent: 'center',
  },
  picture: {
    width: '100%',
    height: hp(10),
    borderRadius: 12,
  },
});
