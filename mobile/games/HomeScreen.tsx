// The "Home" tab: the wallet pill, the banners and the game strips, loaded on every return to the tab. It also
// offers an update when the server names another app version, and asks before the back key closes the app.
import type { UserRecord } from '@brindlecove/contract';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeLinks } from '../api';
import type { RootStackParamList } from '../app/navigationTypes';
import {
  type BannerRecord,
  type PrefixedGameRecord,
  gameHistoryByUser,
  getGameData,
  getVersionData,
} from '../api/homeApi';
import { userDetail } from '../api/userApi';
import { showAlert } from '../platform/alerts';
import { addBackKeyListener, closeApp } from '../platform/appControl';
import { appVersion, platformName } from '../platform/appVersion';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AnimatedLoader } from '../ui';
import { colors, fonts, hp, wp } from '../ui/theme';
import { AvailbleGameCard } from './AvailbleGameCard';
import { GameHistory } from './GameHistory';
import { type HomeSection, homeSections, twoDecimals, walletTotal } from './homeSections';
import { MyGame } from './MyGame';
import { UpcomingGame } from './UpcomingGame';
import { usePullRefresh } from './usePullRefresh';
import { WinnerCard } from './WinnerCard';

const emblem = require('../assets/images/Applogo/emblem.png');
const logo = require('../assets/images/Applogo/logo.png');

/**
 * A catch can receive a value of any type, so one that is not an Error is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Any other version text, older included, offers the update. */
export async function checkVersion(): Promise<void> {
  // The check runs unasked, so a failure is only logged and the player sees nothing.
  try {
    const reply = await getVersionData();
    if (!reply?.data) throw new Error('No version in the reply');
    // Whatever is not iOS, the web included, is compared with the android entry and sent to that
    // store link.
    const platform = platformName === 'ios' ? 'ios' : 'android';
    // Plain text equality, with no ordering: an app at 1.0.0 is prompted for 0.9.0 just as for
    // 1.1.0.
    if (reply.data[platform] === appVersion) return;
    showAlert('Update Available', 'Newer version available. Please update it.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Update',
        onPress: () => {
          // The press comes long after the surrounding try has finished, so a rejected openURL
          // needs a catch of its own.
          Linking.openURL(storeLinks[platform]).catch((error: unknown) => console.log('error', messageOf(error)));
        },
      },
    ]);
  } catch (error) {
    console.log('error', messageOf(error));
  }
}

/**
 * Nothing loads until the login record yields a player id. The three loaders then fill separate
 * pieces of state, and homeSections decides on each render what every section shows from them.
 */
export function HomeScreen() {
  const navigation = useNavigation();
  const { loginData, isReady } = useLoginDataStorage();
  const [user, setUser] = useState<UserRecord | null>(null);
  // Held as unknown because the reply's data is stored unchecked; whoever reads it has to test its
  // shape first.
  const [games, setGames] = useState<unknown>([]);
  const [myGames, setMyGames] = useState<PrefixedGameRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [history, setHistory] = useState<unknown>([]);
  const [loading, setLoading] = useState(false);
  // Lives here and not in the cards, because the page's vertical ScrollView is the one to be held
  // still.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const userId = loginData?.data?._id;

  // The amounts are brought to two decimals once, here, so the pill and the profile screen work
  // from the same texts: '100.5' becomes '100.50'. A failed or empty reply leaves the earlier
  // details in place.
  const userData = useCallback(async (id: string) => {
    setLoading(true);
    try {
      const reply = await userDetail(id);
      const data = reply?.data;
      if (data) {
        setUser({
          ...data,
          total_balance: twoDecimals(data.total_balance),
          bonus_wallet: twoDecimals(data.bonus_wallet),
          total_earning: twoDecimals(data.total_earning),
        });
      }
    } catch (error) {
      console.log('error', messageOf(error));
    } finally {
      setLoading(false);
    }
  }, []);

  // Tells two failures apart. An empty reply clears the player's own games but keeps the other
  // games and the banners, while a rejected call goes straight to the catch and keeps all three.
  const getAllData = useCallback(async (id: string) => {
    setLoading(true);
    try {
      const reply = await getGameData(id);
      if (!reply) {
        setMyGames([]);
        // Thrown only to reach the catch below: it logs the failure and skips the setters that
        // would read the missing reply.
        throw new Error('No reply to the game list');
      }
      setMyGames(Array.isArray(reply.myGames) ? reply.myGames : []);
      setGames(reply.data);
      setBanners(Array.isArray(reply.banner) ? reply.banner : []);
    } catch (error) {
      console.log('error', messageOf(error));
    } finally {
      setLoading(false);
    }
  }, []);

  const getHistoryData = useCallback(async (id: string) => {
    setLoading(true);
    try {
      const reply = await gameHistoryByUser(id);
      // A reply without a list empties the history; a rejected call never gets here, so the
      // earlier history stays.
      setHistory(Array.isArray(reply?.data) ? reply.data : []);
    } catch (error) {
      console.log('error', messageOf(error));
    } finally {
      setLoading(false);
    }
  }, []);

  // Starts the three requests side by side without awaiting them. Each catches its own errors, so
  // one failure neither stops the others nor escapes as an unhandled rejection. The loaders have
  // empty dependency lists, which keeps loadAll the same function across renders; were it to
  // change, the effects below would run again and reload each time.
  const loadAll = useCallback(
    (id: string) => {
      void userData(id);
      void getAllData(id);
      void getHistoryData(id);
    },
    [getAllData, getHistoryData, userData],
  );

  useEffect(() => {
    if (isReady && userId) loadAll(userId);
    else setLoading(true);
  }, [isReady, userId, loadAll]);

  // Runs whenever the tab gains focus, and its cleanup when focus is lost. The inner useCallback
  // is required: a fresh function on each render would rerun the effect, and its state updates
  // would cause the next render.
  useFocusEffect(
    useCallback(() => {
      if (!isReady || !userId) return undefined;
      loadAll(userId);
      // The returned function removes the listener on blur, so the exit question is not asked
      // while another screen is in front.
      return addBackKeyListener(() => {
        showAlert('Hold on!', 'Are you sure you want to exit the app?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'YES', onPress: () => closeApp() },
        ]);
        // Reports the press as handled; the app closes only through YES.
        return true;
      });
    }, [isReady, userId, loadAll]),
  );

  // Once per mount, unlike the loads, so returning to the tab does not repeat the prompt.
  useEffect(() => {
    void checkVersion();
  }, []);

  const { refreshing, refresh: refreshData } = usePullRefresh(() => {
    if (userId) loadAll(userId);
  });

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. While it applies, the header and the strips are not mounted.
  if (loading) {
    return (
      <View style={styles.screen} testID="home.screen">
        <AnimatedLoader />
      </View>
    );
  }

  // The two open-game cards and the daily one share a single list and differ only in the
  // availability code they are given. A section key without a case here would return undefined and
  // leave an empty body under its title.
  const strip = (section: HomeSection) => {
    switch (section.key) {
      case 'myGames':
        return <MyGame myGame={myGames} />;
      case 'available':
        return <AvailbleGameCard gameData={games} availability="1" setScrollEnabled={setScrollEnabled} />;
      case 'weekly':
        return <AvailbleGameCard gameData={games} availability="3" setScrollEnabled={setScrollEnabled} />;
      case 'daily':
        return <AvailbleGameCard gameData={games} availability="2" setScrollEnabled={setScrollEnabled} />;
      case 'upcoming':
        return <UpcomingGame gameData={games} />;
      case 'history':
        return <GameHistory gameData={history} />;
    }
  };

  return (
    <View style={styles.screen} testID="home.screen">
      <View style={styles.header}>
        <Pressable
          // The details as held, empty until a load has brought them; the profile knows its player from the
          // login record.
          onPress={() => {
            // Without an id the press does nothing.
            if (userId) navigation.navigate('ViewProfile', { usersData: user ?? ({} as UserRecord), status: 1 });
          }}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          testID="home.profile.button"
        >
          <Image source={emblem} style={styles.emblem} resizeMode="contain" />
        </Pressable>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.pill} testID="home.wallet.pill">
          <Ionicons name="wallet" size={hp(2.2)} color={colors.gold} />
          <Text style={styles.pillText} testID="home.wallet.total">{`₹ ${walletTotal(user)}`}</Text>
        </View>
        <Pressable
          onPress={() => navigation.navigate('Notification')}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="home.bell.button"
        >
          <Ionicons name="notifications" size={hp(3)} color={colors.gold} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView
        scrollEnabled={scrollEnabled}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshData} />}
        contentContainerStyle={styles.content}
        testID="home.scroll"
      >
        <WinnerCard data={banners} />
        {homeSections({ myGames, games, history }).map((section) => {
          // A section in the 'loader' or 'space' state returns early, without title or "View All".
          // With no open game, for example, the available section is only a loader.
          if (section.body === 'loader') {
            return (
              <View key={section.key} style={styles.sectionLoader} testID={`home.section.${section.key}.loader`}>
                <AnimatedLoader />
              </View>
            );
          }
          if (section.body === 'space') return <View key={section.key} style={styles.space} />;
          return (
            <View key={section.key} style={styles.section} testID={`home.section.${section.key}`}>
              <View style={styles.sectionHead}>
                <Ionicons name="flash" size={hp(2.2)} color={colors.gold} />
                <Text style={styles.sectionTitle}>{section.title}</Text>
                <Pressable
                  onPress={() => navigation.navigate('AvailableGame', section.viewAll as RootStackParamList['AvailableGame'])}
                  testID={`home.section.${section.key}.viewall`}
                >
                  <Text style={styles.viewAll}>View All</Text>
                </Pressable>
              </View>
              {strip(section)}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(3),
    paddingVertical: hp(1),
  },
  emblem: {
    width: hp(5),
    height: hp(5),
  },
  logo: {
    flex: 1,
    height: hp(4.5),
    marginHorizontal: wp(2),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: wp(3),
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.brown,
  },
  pillText: {
    marginLeft: 6,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: hp(1.8),
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGold,
  },
  content: {
    paddingBottom: hp(4),
  },
  section: {
    marginTop: hp(1.5),
  },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(4),
    marginBottom: hp(1),
  },
  sectionTitle: {
    flex: 1,
    marginLeft: 6,
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(2.3),
  },
  viewAll: {
    color: colors.gold,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.7),
    textDecorationLine: 'underline',
  },
  sectionLoader: {
    height: hp(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  space: {
    height: hp(2),
  },
});
