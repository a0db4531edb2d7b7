// "Points Selection": the Result tab's info dialog. Its paragraph is fixed filler text for now.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../ui/theme';
import { OrangeCardModal } from './OrangeCardModal';

export type GameInfoModalProps = { visible: boolean; onClose: () => void };

/**
 * GameInfo.tsx exports a different text under this same name, so the import path decides which one
 * a caller gets.
 */
export const GAME_INFO_TEXT =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore ' +
  'magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo ' +
  'consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla ' +
  'pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est ' +
  'laborum. Sed ut perspiciatis unde omnis iste natus error sit voluptatem accusantium doloremque laudantium, ' +
  'totam rem aperiam, eaque ipsa quae ab illo inventore veritatis et quasi architecto beatae vitae dicta sunt ' +
  'explicabo.';

/**
 * Holds no state: the caller owns `visible`, and `onClose` is handed straight to the card, which
 * supplies the frame and the title. The card's size is set by fixed shares, 0.8 for width and 0.45
 * for height, not by the length of the text, so the ScrollView is what makes a longer paragraph
 * readable to its end.
 */
export function GameInfoModal({ visible, onClose }: GameInfoModalProps) {
  return (
    <OrangeCardModal
      visible={visible}
      onClose={onClose}
      title="Points Selection"
      widthShare={0.8}
      heightShare={0.45}
      testID="gameInfo.modal"
    >
      <ScrollView>
        <Text style={styles.text} testID="gameInfo.text">
          {GAME_INFO_TEXT}
        </Text>
      </ScrollView>
    </OrangeCardModal>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 15, lineHeight: 22 },
});
