// The "Profile" tab: the player's header over the menu, the order of the verification steps, and logout,
// the app's only one. The user record is fetched again on every focus, so a step finished elsewhere shows.
import type { UserRecord } from '@brindlecove/contract';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, type ParamListBase, useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { userDetail } from '../api/userApi';
import type { RootStackParamList, RouteName } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogGreen } from '../ui/AlertDialogGreen';
import { AlertDialogRed } from '../ui/AlertDialogRed';
import { colors, fonts, hp, spacing, wp } from '../ui/theme';
import { truncateName } from '../util/text';
import { type MenuUrl, type ProfileMenuEntry, profileMenu, tapOutcome } from './profileMenu';

/**
 * Stands in while there is no record or its avatar is empty. The path has to stay a literal,
 * because the bundler resolves require when it builds the app.
 */
const defaultPicture = require('../assets/images/Screens/profile.jpeg');

export const LOGOUT_QUESTION = 'Are You Sure You Want to Logout?';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a message it may lack.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The outermost navigator: the stack that holds the tab frame. */
function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  // Climbs until getParent returns undefined; a navigator without a parent comes back unchanged.
  // Logout depends on this, as a reset of an inner navigator would leave the outer stack as it
  // was.
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/**
 * Goes by truthiness, so 0 and null both give the pending dots. A missing flag does not get this
 * far from the menu, because renderItem leaves the icon out for undefined.
 */
export function VerificationIcon({ isVerified }: { isVerified: unknown }) {
  return isVerified ? (
    <MaterialCommunityIcons name="check-circle" size={hp(2.6)} color="#21B600" testID="profile.status.verified" />
  ) : (
    <MaterialCommunityIcons
      name="dots-horizontal-circle"
      size={hp(2.6)}
      color="#E90000"
      testID="profile.status.pending"
    />
  );
}

/**
 * The name arrives as a plain string and is cast, so the compiler won't notice one that the chosen
 * set lacks. A new icon from Material Icons needs its own case here.
 */
function Badge({ icon }: { icon: string }) {
  // "privacy-tip" exists only in the Material Icons set.
  const Glyph = icon === 'privacy-tip' ? MaterialIcons : MaterialCommunityIcons;
  return (
    <LinearGradient colors={[colors.orange, colors.reddishBrown]} style={styles.badge}>
      <Glyph name={icon as never} size={hp(2.4)} color={colors.white} />
    </LinearGradient>
  );
}

/**
 * The login record gives the player id, the id drives the request, and the fetched record drives
 * the header, the menu flags and what a tap does. There is no loading state: until a reply is
 * accepted, the header shows its fallbacks and the menu already works under the rules for a null
 * record.
 */
export function BrindlecoveScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { loginData, clearLoginData } = useLoginDataStorage();
  const [user, setUser] = useState<UserRecord | null>(null);
  const [logoutVisible, setLogoutVisible] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);
  const [alertMessage, setAlertMessage] = useState('');
  // Where Ok on the red dialog leads, with '' for nowhere. Cancel does not clear it, so whoever
  // raises an alert has to set it again.
  const [okRoute, setOkRoute] = useState<RouteName | ''>('');
  const userId = loginData?.data?._id;

  // Runs on focus and cleans up on blur. useCallback is essential: a new function on each render
  // would run the effect again, and as setUser causes a render, the screen would keep on fetching.
  useFocusEffect(
    useCallback(() => {
      // Without an id nothing is requested; when one appears, the userId dependency runs the
      // effect again, with no new focus needed.
      if (!userId) return;
      // Belongs to one run of the effect. Blur or a changed id turns it off, so a late reply
      // cannot overwrite what a newer run has loaded.
      let live = true;
      const viewProfile = async () => {
        try {
          const reply = await userDetail(userId);
          // Only status 1 with data replaces the record. After a refusal or a failed request the
          // previous one stays, so a bad reload does not blank the header or reset the menu flags.
          if (live && reply?.status === 1 && reply.data) setUser(reply.data);
        } catch (error) {
          console.log('error', messageOf(error));
        }
      };
      void viewProfile();
      return () => {
        live = false;
      };
    }, [userId]),
  );

  // Sends user_id in every case, as '' when there is none, but mobile only if the record has it:
  // before the first reply the target gets { user_id } alone. The casts are there because the
  // route name is known only at run time.
  const open = (route: RouteName) => {
    const params: Record<string, unknown> = { user_id: userId ?? '' };
    if (user?.mobile !== undefined) params.mobile = user.mobile;
    (navigation.navigate as (name: string, params: object) => void)(route, params);
  };

  // Shows the message but does not choose where Ok leads; the caller sets okRoute along with it.
  const handleModal = (message: string) => {
    setAlertMessage(message);
    setAlertVisible(true);
  };

  // With 'Logout' ruled out, the remaining urls are passed on as route names, so a new menu url
  // must also be a registered route.
  const handleNavigation = (url: MenuUrl) => {
    if (url === 'Logout') setLogoutVisible(true);
    else open(url);
  };

  // Acts on a tap and draws nothing. With PAN unverified, BankAccount gives an alert with okRoute
  // 'PanVerification', and Ok then calls open directly, without asking tapOutcome again. The
  // outcome 'none', for a step already verified, matches no branch, so the tap does nothing.
  const renderCard = (url: MenuUrl) => {
    const outcome = tapOutcome(url, user);
    if (outcome.kind === 'open') handleNavigation(outcome.route);
    else if (outcome.kind === 'logout') handleNavigation('Logout');
    else if (outcome.kind === 'alert') {
      setOkRoute(outcome.okRoute);
      handleModal(outcome.message);
    }
  };

  const handleLogout = async () => {
    try {
      // Awaited before the reset, so the splash does not mount while the record is still being
      // cleared. If clearing throws, the reset is skipped and the player stays on the profile.
      await clearLoginData();
      // A reset swaps the whole root state for the splash alone, so Back cannot return to a screen
      // of the signed-out player.
      rootOf(navigation).reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
    } catch (error) {
      console.log('Logout error:', messageOf(error));
    }
  };

  // Each field has a fallback for a null record; the number line, for one, then reads '(+91) '
  // with nothing after it. View Profile can be pressed that early too and passes {} cast to a
  // UserRecord, so the screen it opens cannot count on any field.
  const header = (
    <View style={styles.header}>
      <Text style={styles.heading}>Profile</Text>
      <Image
        source={user?.avatar ? { uri: user.avatar } : defaultPicture}
        style={styles.picture}
        testID="profile.picture.image"
      />
      <Text style={styles.userName} testID="profile.username.text">
        {truncateName(user?.userName, 1)}
      </Text>
      <Text style={styles.mobile} testID="profile.mobile.text">{`(+91) ${user?.mobile ?? ''}`}</Text>
      <Text style={styles.name} testID="profile.name.text">
        {user?.name ?? ''}
      </Text>
      <Pressable
        onPress={() =>
          (navigation.navigate as (name: 'ViewProfile', params: RootStackParamList['ViewProfile']) => void)(
            'ViewProfile',
            { usersData: (user ?? {}) as UserRecord },
          )
        }
        style={styles.viewButton}
        accessibilityRole="button"
        testID="profile.view.button"
      >
        <Text style={styles.viewButtonText}>View Profile</Text>
      </Pressable>
    </View>
  );

  // The icon test is against undefined, not falsiness: a flag of 0 or null must show the pending
  // dots, and only an entry without a flag shows nothing.
  const renderItem = ({ item }: { item: ProfileMenuEntry }) => (
    <Pressable
      onPress={() => renderCard(item.url)}
      style={styles.row}
      accessibilityRole="button"
      testID={`profile.menu.${item.url}`}
    >
      <Badge icon={item.icon} />
      <Text style={styles.rowTitle}>{item.title}</Text>
      {item.is_verified !== undefined && <VerificationIcon isVerified={item.is_verified} />}
      <MaterialCommunityIcons name="chevron-right" size={hp(3)} color={colors.lightGold} />
    </Pressable>
  );

  // The menu is rebuilt from the record on each render, so new flags show as soon as a reply is
  // accepted. initialNumToRender covers the 13 rows in the first pass, where the list's default is
  // 10.
  return (
    <View style={styles.screen} testID="profile.screen">
      <FlatList
        data={profileMenu(user)}
        keyExtractor={(_item, index) => String(index)}
        initialNumToRender={13}
        ListHeaderComponent={header}
        renderItem={renderItem}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={styles.list}
      />
      <AlertDialogRed
        visible={alertVisible}
        message={alertMessage}
        onClose={() => setAlertVisible(false)}
        onOkPress={() => {
          // Hidden before moving on, because this screen can stay mounted beneath the next one and
          // the dialog would still be up on return.
          setAlertVisible(false);
          if (okRoute) open(okRoute);
        }}
      />
      <AlertDialogGreen
        visible={logoutVisible}
        message={LOGOUT_QUESTION}
        onClose={() => setLogoutVisible(false)}
        onOkPress={() => {
          // The question closes whether or not the logout succeeds. handleLogout catches its own
          // errors, so its promise can be dropped here.
          setLogoutVisible(false);
          void handleLogout();
        }}
      />
    </View>
  );
}

/**
 * The picture's radius wp(13) is half its side wp(26), and the badge's hp(2.3) half of hp(4.6),
 * which makes both round; change them in pairs. flex: 1 on rowTitle pushes the glyph and chevron
 * to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  list: { paddingBottom: hp(12) },
  header: { alignItems: 'center', paddingTop: spacing.lg, paddingBottom: spacing.lg },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2.6), marginBottom: spacing.md },
  picture: { width: wp(26), height: wp(26), borderRadius: wp(13), borderWidth: 2, borderColor: colors.gold },
  userName: { color: colors.gold, fontFamily: fonts.bold, fontSize: hp(2.3), marginTop: spacing.sm },
  mobile: { color: colors.white, fontFamily: fonts.medium, fontSize: hp(1.8), marginTop: 2 },
  name: { color: colors.lightGold, fontFamily: fonts.regular, fontSize: hp(1.8), marginTop: 2 },
  viewButton: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    backgroundColor: colors.gold,
  },
  viewButtonText: { color: colors.darkBrown, fontFamily: fonts.bold, fontSize: hp(1.8) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  badge: { width: hp(4.6), height: hp(4.6), borderRadius: hp(2.3), alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, marginLeft: spacing.md, color: colors.white, fontFamily: fonts.medium, fontSize: hp(1.9) },
  separator: { height: 1, width: '70%', alignSelf: 'center', backgroundColor: '#D9D9D9', opacity: 0.4 },
});
