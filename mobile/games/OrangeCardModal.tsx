// The frame of the results area's two info dialogs: a sliding, darkened layer with an orange card, a red cross
// at its corner and a yellow title band. Only the cross closes it: the back key is ignored on purpose.
import Entypo from '@expo/vector-icons/Entypo';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, fonts, spacing } from '../ui/theme';

type Props = {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Shares of the window the card takes. */
  widthShare: number;
  heightShare: number;
  testID: string;
  children: ReactNode;
};

const ignoreBackKey = () => undefined;

export function OrangeCardModal({ visible, onClose, title, widthShare, heightShare, testID, children }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={ignoreBackKey} testID={testID}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { width: width * widthShare, height: height * heightShare }]}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            style={styles.cross}
            testID={`${testID}.close.button`}
          >
            <Entypo name="circle-with-cross" size={28} color={colors.red} />
          </Pressable>
          <View style={styles.band}>
            <Text style={styles.title}>{title.toUpperCase()}</Text>
          </View>
          <View style={styles.content}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  card: {
    backgroundColor: colors.orange,
    borderRadius: 16,
    paddingTop: spacing.xl + spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  cross: { position: 'absolute', top: spacing.sm, right: spacing.sm, zIndex: 1 },
  band: {
    alignSelf: 'center',
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  title: { color: colors.darkBrown, fontFamily: fonts.lilita, fontSize: 20 },
  content: { flex: 1 },
});
