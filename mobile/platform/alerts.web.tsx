// react-native-web's Alert does nothing, so the web build draws its own modal with the same title, text and
// buttons. Alerts shown while one is open wait their turn.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type OpenAlert = { title: string; message?: string; buttons: AlertButton[] };

/**
 * The first entry is the alert on screen and the rest wait in order. The queue lives outside
 * React, so `showAlert` works from any code, and alerts queued before the host mounts appear once
 * it does.
 */
let queue: OpenAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: OpenAlert[]) {
  // The new queue must be in place before the listeners run, because they read it straight away.
  // It is replaced, never changed in place.
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty button list gets an OK button; without one the modal would have nothing to
  // close it.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: shown }]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost() {
  // The snapshot is the head entry itself, so adding an alert behind an open one does not redraw
  // the host.
  const current = useSyncExternalStore(subscribe, () => queue[0], () => queue[0]);
  if (!current) return null;
  const press = (button: AlertButton) => {
    // Removed before the handler runs, so the alert closes even if the handler throws. With A and
    // B queued, pressing a button of A leaves B; if A's handler shows C, the queue becomes B, C.
    publish(queue.slice(1));
    button.onPress?.();
  };
  // A close request from the modal counts as pressing the first cancel-style button, including its
  // handler. Without such a button the request is ignored and the alert stays until a button is
  // pressed.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="alert.modal" role="alertdialog">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.row}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={() => press(button)}
                style={styles.button}
                testID={`alert.${button.text}.button`}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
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
    backgroundColor: colors.dim,
  },
  box: {
    minWidth: 280,
    maxWidth: '85%',
    padding: 20,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 20,
  },
  button: {
    marginLeft: 16,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  buttonText: {
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.reddishBrown,
  },
});
