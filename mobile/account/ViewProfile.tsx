// The player's profile, read-only, and the profile picture: a picked picture goes up at once and the screen
// then shows the address the server returns. The new address is not handed back: the Profile tab reloads
// the record when it regains focus.
import type { UserRecord } from '@brindlecove/contract';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { updateImage } from '../api/userApi';
import type { RootScreenProps } from '../app/navigationTypes';
import { appendFile } from '../platform/uploadFile';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AnimatedLoader } from '../ui/AnimatedLoader';
import { colors, fonts, hp, spacing } from '../ui/theme';
import { uploadAccepted } from './documentUpload';
import { pickCardPicture } from './pickCardPicture';

/**
 * A bundled asset is handed to Image as it is, unlike an address, which has to be wrapped in an
 * object with a uri.
 */
const defaultPicture = require('../assets/images/Screens/profile.jpeg');

/**
 * The fields copied from the route's record into state. The id is left out because it is never
 * edited and is worked out separately.
 */
type Held = Pick<UserRecord, 'name' | 'state' | 'gender' | 'mobile' | 'email' | 'avatar'>;

/**
 * Also copes with a thrown value that is not an Error, which is logged as plain text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only the exact value 'F' gives 'Female'. Everything else, such as 'f', an empty string or a
 * missing field, gives 'male'.
 */
export function genderText(gender: unknown): string {
  return gender === 'F' ? 'Female' : 'male';
}

/**
 * Copies the given record into state for display and replaces only the picture's address after an
 * upload. The camera button starts the chain: openImagePicker asks for a picture,
 * uploadImageToServer sends it and handleInputChange stores the address from the reply.
 */
export function ViewProfile({ navigation, route }: RootScreenProps<'ViewProfile'>) {
  const { width } = useWindowDimensions();
  // Without parameters an empty object stands in, so each field reads as undefined and shows as
  // empty text instead of throwing.
  const usersData = (route.params?.usersData ?? {}) as Partial<UserRecord>;
  // Opened on a record that has not loaded, the screen still knows its player from the login record.
  const { loginData } = useLoginDataStorage();
  // The record's own id comes first. An empty string means that neither source has one, which is
  // also the case until the login record has been read.
  const userId = usersData._id || loginData?.data?._id || '';
  const [isLoading, setIsLoading] = useState(false);
  // The function runs on the first render only, so a later change of the route's record does not
  // reach these values.
  const [values, setValues] = useState<Partial<Held>>(() => ({
    name: usersData.name,
    state: usersData.state,
    gender: usersData.gender,
    mobile: usersData.mobile,
    email: usersData.email,
    avatar: usersData.avatar,
  }));

  // Builds on the state held at that moment, not on the render's copy, so the other fields survive
  // a change to one of them.
  const handleInputChange = (field: keyof Held, value: string | undefined) =>
    setValues((held) => ({ ...held, [field]: value }));

  // The status parameter tells where the screen was opened from. With 1, going one step back is
  // not enough, because the Profile tab has to be selected as well.
  const goBack = () => {
    if (route.params?.status === 1) {
      // Back to the frame already in the stack, on its Profile tab.
      navigation.dispatch(StackActions.popTo('HomeScreen', { screen: 'Profile' }));
    } else {
      navigation.goBack();
    }
  };

  // Sends one picture and takes over the address from the reply. Failures of the request are
  // handled here, while a failure to build the form reaches the caller's catch.
  const uploadImageToServer = async (uri: string, file: File | null | undefined) => {
    const form = new FormData();
    // Awaited, so the picture is in the form before the request is made. The type and the file
    // name are fixed, whatever kind of picture was picked.
    await appendFile(form, 'avatar', { uri, mimeType: 'image/jpeg', fileName: '12345.jpg', file }, 'avatar_');
    form.append('user_id', userId);
    // Switched on only once the form is complete: an error while building it comes before the try,
    // whose finally would not be there to switch the loader off.
    setIsLoading(true);
    try {
      const reply = await updateImage(form);
      // A reply without a body is logged and leaves the picture as it was.
      if (!reply) {
        console.log('Error uploading image:', 'no reply');
      } else if (uploadAccepted(reply.status)) {
        // Reached only for an accepted status; a refused upload changes nothing and shows no
        // message. If an accepted reply holds no address, the avatar becomes undefined and the
        // bundled picture is shown.
        handleInputChange('avatar', reply.data?.avatar);
      }
    } catch (error) {
      console.log('Error uploading image:', messageOf(error));
    } finally {
      // Runs after success, refusal and failure alike, so the loader cannot stay on the screen.
      setIsLoading(false);
    }
  };

  const openImagePicker = async () => {
    // The upload names the player; without an id nothing is picked or sent.
    if (!userId) return;
    try {
      const picked = await pickCardPicture();
      // An empty result means that the player closed the picker. It ends here, before the loader
      // is switched on.
      if (!picked) {
        console.log('User cancelled image picker');
        return;
      }
      // Awaited inside the try, so an error while the form is being built is caught below instead
      // of being left unhandled.
      await uploadImageToServer(picked.uri, picked.file);
    } catch (error) {
      console.log('ImagePicker Error:', messageOf(error));
    }
  };

  // Placed after all the hooks, so they run in the same order with and without the loader. The
  // component stays mounted, and the values in state outlive the swap.
  if (isLoading) {
    return (
      <View style={styles.screen}>
        <AnimatedLoader />
      </View>
    );
  }

  // The picture's side is 36% of the window's width: on a window 400 wide it is 144, and the
  // radius of 72 makes it a circle.
  const size = width * 0.36;
  // The change flag selects an input with a CHANGE button instead of plain text. The icon's name
  // also serves as the React key, so two rows must not share an icon.
  const rows: { icon: string; value: string; change?: boolean; testID: string }[] = [
    { icon: 'account-outline', value: values.name ?? '', testID: 'viewprofile.name.text' },
    { icon: 'map-marker-outline', value: values.state ?? '', testID: 'viewprofile.state.text' },
    { icon: 'gender-male-female', value: genderText(usersData.gender), testID: 'viewprofile.gender.text' },
    { icon: 'phone-outline', value: values.mobile ?? '', change: true, testID: 'viewprofile.mobile.input' },
    { icon: 'email-outline', value: values.email ?? '', change: true, testID: 'viewprofile.email.input' },
  ];

  return (
    <View style={styles.screen} testID="viewprofile.screen">
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          testID="viewprofile.back.button"
        >
          <Ionicons name="chevron-back" color={colors.white} size={hp(3)} />
        </Pressable>
        <Text style={styles.title}>My Profile</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ width: size, height: size }}>
          <Image
            source={values.avatar ? { uri: values.avatar } : defaultPicture}
            style={{ width: size, height: size, borderRadius: size / 2 }}
            testID="viewprofile.picture.image"
          />
          <Pressable
            onPress={() => void openImagePicker()}
            style={styles.camera}
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            testID="viewprofile.camera.button"
          >
            <MaterialCommunityIcons name="camera-outline" size={hp(2.6)} color={colors.darkBrown} />
          </Pressable>
        </View>
        <Text style={styles.name}>{usersData.name ?? ''}</Text>
        {rows.map((row) => (
          <View key={row.icon} style={styles.row}>
            <MaterialCommunityIcons name={row.icon as never} size={hp(2.8)} color={colors.gold} />
            {row.change ? (
              // Takes the focus but keeps no edit: the number and the address are not changed here.
              <TextInput value={row.value} style={styles.value} testID={row.testID} />
            ) : (
              <Text style={styles.value} testID={row.testID}>
                {row.value}
              </Text>
            )}
            {row.change && (
              <Pressable style={styles.change} accessibilityRole="button">
                <Text style={styles.changeText}>CHANGE</Text>
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The camera button is placed absolutely in the corner of the box around the picture, so it moves
 * with the picture's size. Its radius is written as half its side to make it round, and the two
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  title: { flex: 1, marginLeft: spacing.sm, color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(2.3) },
  body: { alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: hp(4.4),
    height: hp(4.4),
    borderRadius: hp(2.2),
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2.4) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderColor: 'rgba(255,255,255,0.15)',
  },
  value: { flex: 1, color: colors.white, fontFamily: fonts.medium, fontSize: hp(1.9), padding: 0 },
  change: {
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  changeText: { color: colors.gold, fontFamily: fonts.semiBold, fontSize: hp(1.5) },
});
