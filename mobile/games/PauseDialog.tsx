// The pause dialog and the layer shown while the game is paused with the dialog closed.
import AntDesign from '@expo/vector-icons/AntDesign';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../ui/theme';

/**
 * `visible` and `paused` are independent: the dialog can be open before the game is paused, and
 * the game can stay paused after the dialog has closed. The parent owns both flags.
 */
type Props = {
  visible: boolean;
  paused: boolean;
  onClose: () => void;
  onTogglePause: () => void;
  onQuit: () => void;
};

/**
 * Keeps no state, so a press changes nothing here until the parent passes new props. The title,
 * the icon and the spoken label must keep reading the same `paused` flag: when it is true they are
 * "Game Paused", a play icon and "Resume". Android's back action reaches `onClose`, while a tap on
 * the backdrop does nothing because that view has no press handler.
 */
export function PauseDialog({ visible, paused, onClose, onTogglePause, onQuit }: Props) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} testID="play.pause.modal">
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>{paused ? 'Game Paused' : 'Pause Game?'}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={paused ? 'Resume' : 'Pause'}
              testID="play.pause.toggle.button"
              onPress={onTogglePause}
              style={styles.round}
            >
              <AntDesign name={paused ? 'play-circle' : 'pause-circle'} size={44} color={colors.gold} />
            </Pressable>
            <Pressable accessibilityRole="button" testID="play.quit.button" onPress={onQuit} style={styles.quit}>
              <Text style={styles.quitText}>Quit</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `pointerEvents="none"` lets touches pass through to what lies beneath, so this layer dims the
 * view without blocking its controls. It takes no props; whoever mounts it decides when it shows.
 */
export function PauseOverlay() {
  return (
    <View style={styles.overlay} testID="play.paused.overlay" pointerEvents="none">
      <Text style={styles.overlayText}>Game Paused</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dim },
  box: {
    width: '75%',
    padding: spacing.xl,
    borderRadius: 16,
    backgroundColor: colors.darkBrown,
    borderWidth: 1,
    borderColor: colors.gold,
    alignItems: 'center',
  },
  title: { color: colors.gold, fontFamily: fonts.lilita, fontSize: 26, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  round: { padding: spacing.xs },
  quit: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  quitText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  overlayText: { color: colors.white, fontFamily: fonts.lilita, fontSize: 44 },
});
