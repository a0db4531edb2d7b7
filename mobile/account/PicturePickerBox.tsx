// The dashed box of a picture upload: the upload glyph and its label until a picture is picked, then the
// picture filling the box. A tap asks for a (new) picture.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { PickedFile } from '../platform/uploadFile';
import { colors, fonts, spacing } from '../ui/theme';

type Props = {
  picture: PickedFile | null;
  label: string;
  onPress: () => void;
  /** Size and placement; the box's own look stays. */
  style: StyleProp<ViewStyle>;
  testID: string;
  pictureTestID?: string;
};

export function PicturePickerBox({ picture, label, onPress, style, testID, pictureTestID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.box, style]}
      testID={testID}
    >
      {picture ? (
        <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="cover" testID={pictureTestID} />
      ) : (
        <>
          <FontAwesome name="upload" size={28} color={colors.gold} />
          <Text style={styles.boxText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.gold,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  boxText: { marginTop: spacing.sm, color: colors.white, fontFamily: fonts.medium },
  picture: { width: '100%', height: '100%' },
});
