/*
 * Draws whatever the message store currently holds: the oldest waiting alert as a modal card and
 * the newest toast on a lane of its own. The component keeps no state; it subscribes to the store
 * and renders its snapshot. A button press goes back to the store as an alert id and button index,
 * and the store closes the alert, runs the button's step and publishes the snapshot that brings up
 * the next one.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AlertButton, ToastOptions } from '../types';
import { messageStore, type MessageStore, type QueuedAlert, type ShownToast } from './messageStore';

const BUTTON_BLUE = Platform.OS === 'ios' ? '#007AFF' : '#1A73E8';
const DESTRUCTIVE_RED = '#D93025';
/** Distance of a top or bottom toast from the screen's edge before its offset. */
const TOAST_EDGE_MARGIN = 24;

/** Draws the queued alerts and the toasts over the whole app; rendered once at its root. */
export function MessageHost({ store = messageStore }: { store?: MessageStore }) {
  // Both functions are arrow fields of the store, so they work when passed unbound. getSnapshot
  // has to return the same object until something changes, or React would keep re-rendering. The
  // third argument is the snapshot used for server rendering.
  const { alerts, toasts } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const alert = alerts[0];
  // An older toast that outlives the newest one shows again: a long toast raised at 0 ms and a
  // short one at 1000 ms give the short one until 3000 ms, then the long one until 3500 ms.
  const newest = toasts[toasts.length - 1];
  // With nothing to show, no layer is mounted over the app.
  if (!alert && toasts.length === 0) return null;
  return (
    <View style={styles.layer}>
      {alert ? (
        // In a modal of its own, so the alert lies above any dialog the screen has open.
        <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
          <AlertCard alert={alert} onPress={(index) => store.pressButton(alert.id, index)} />
        </Modal>
      ) : null}
      {/* A toast floats above an open alert, as the phone's do; a newer one takes the older's place. */}
      {newest ? <Toast key={newest.id} toast={newest} /> : null}
    </View>
  );
}

/**
 * Reports the index of the pressed button and leaves its onPress to the store, which must close
 * the alert first. An undefined or empty message draws no text element.
 */
function AlertCard({ alert, onPress }: { alert: QueuedAlert; onPress: (buttonIndex: number) => void }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.card} role="alert" aria-modal testID="message-alert">
        <Text style={styles.title} testID="message-alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="message-alert-text">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttonRow}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              testID={`message-alert-button-${index}`}
              onPress={() => onPress(index)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Applied after the base button text style, so it overrides just what it names: colour for
 * destructive, weight for cancel. Null keeps the base look.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  if (button.style === 'cancel') return styles.cancelText;
  return null;
}

/**
 * The lane spans the full width to centre the bubble and ignores touches, so the screen beneath
 * stays usable while a toast is up.
 */
function Toast({ toast }: { toast: ShownToast }) {
  return (
    <View style={[styles.toastLane, toastPlacement(toast.options)]}>
      <View style={styles.toast} testID="message-toast">
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

/** Like the phone's toast: the offset moves a bottom toast up, a top or centred one down. */
function toastPlacement({ gravity, xOffset, yOffset }: ToastOptions): ViewStyle {
  const sideways = { transform: [{ translateX: xOffset }] };
  // With a yOffset of 50 the lane sits 24 + 50 = 74 from the bottom edge.
  if (gravity === 'bottom') return { ...sideways, bottom: TOAST_EDGE_MARGIN + yOffset };
  if (gravity === 'top') return { ...sideways, top: TOAST_EDGE_MARGIN + yOffset };
  // The lane is stretched from top to bottom to centre the toast, so the offset has to be a
  // translation, where a positive yOffset moves it down. The transform is written out whole
  // because a second one would replace the first, not add to it.
  return { transform: [{ translateX: xOffset }, { translateY: yOffset }], top: 0, bottom: 0, justifyContent: 'center' };
}

/**
 * The layer's box-none lets touches outside its children reach the app below.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, pointerEvents: 'box-none' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.25)',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#202124', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#3C4043', marginBottom: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
  buttonPressed: { backgroundColor: 'rgba(26, 115, 232, 0.12)' },
  buttonText: { fontSize: 15, fontWeight: '500', color: BUTTON_BLUE },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: DESTRUCTIVE_RED },
  toastLane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(32, 33, 36, 0.92)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
