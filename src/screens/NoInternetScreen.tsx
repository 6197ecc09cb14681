/*
 * Shows a full-screen offline notice with a support button, and offers a way out when the device
 * reports its connection wrongly. The button opens a dialog through the shared dialog module;
 * "Regret" closes it, while "Solve" reports "on" through the callback and relies on the owner to
 * replace this screen. The screen holds no connection state of its own. A separate component loads
 * the two images ahead of time on the web, so it has to be mounted while the app is still online.
 */
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DialogButton, showDialog, useDialogNameId } from '@/framework/dialog';
import type { ConnectionStatus } from '@/platform/connectivity';
import { Constants } from '@/utils/Constants';

const NOTE_COLOR = '#F9A825';

// Metro resolves image assets only through require.
const noInternetImage: number = require('../../assets/NoInternet.png');
const supportImage: number = require('../../assets/SupportF.png');

/**
 * Browsers fetch an image only when it is first shown, which for this screen
 * is when there is no network: load its images while online.
 */
export function OfflineImagesPreload() {
  // On native platforms this renders nothing, so it can be mounted without a platform check around
  // it.
  if (Platform.OS !== 'web') return null;
  // The images are really rendered, which is what makes the browser fetch them, but in an
  // absolutely positioned, transparent 1 by 1 box that takes no room in the layout. aria-hidden
  // keeps them from screen readers.
  return (
    <View style={styles.preload} aria-hidden>
      <Image source={noInternetImage} style={styles.preloadImage} />
      <Image source={supportImage} style={styles.preloadImage} />
    </View>
  );
}

/** The whole app while offline; "Solve" forces the frame online for a device that misreports its connection. */
export function NoInternetScreen({ callback }: { callback: (status: ConnectionStatus) => void }) {
  // The dialog gets its own close function from showDialog, while solve only forwards "on" to the
  // owner. The dialog returns no value, so its outcome is known only through that callback.
  const _neverSatisfied = () =>
    showDialog<void>((close) => <SupportDialog close={close} solve={() => callback('on')} />);

  // Only the top inset is applied, which keeps the app bar below the status bar while the body
  // runs to the bottom edge.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="noInternet.screen">
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          No Internet!
        </Text>
      </View>
      <View style={styles.body}>
        <Pressable
          style={styles.supportTouch}
          onPress={_neverSatisfied}
          accessibilityRole="button"
          testID="noInternet.support"
        >
          <View style={styles.support}>
            <Text style={styles.supportText}>Support (?)</Text>
          </View>
        </Pressable>
        <View style={styles.gap} />
        <View style={styles.card}>
          <Image source={noInternetImage} style={styles.image} accessibilityLabel="No connection" />
        </View>
        <Text style={styles.message}>No Internet Connection!</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The two buttons end differently: close removes just the dialog, whereas solve leaves it open
 * until the owner acts. If the owner ignored "on", the dialog would stay up and "Regret" would
 * still close it.
 */
function SupportDialog({ close, solve }: { close: () => void; solve: () => void }) {
  // The id is placed on the explanatory sentence rather than on "Note:", so whatever refers to it
  // gets the full text.
  const nameId = useDialogNameId();
  return (
    <View testID="noInternet.dialog" accessibilityRole="alert">
      <Image source={supportImage} style={styles.dialogImage} accessibilityLabel="Support" />
      <ScrollView style={styles.dialogContent}>
        <Text style={styles.note}>Note:</Text>
        <Text style={styles.noteText} nativeID={nameId}>
          {
            'If you have Internet connection and still No Internet Connection pops up, then click on Solve. '
          }
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <DialogButton label="Regret" onPress={close} testID="noInternet.regret" />
        {/* The frame's switch to online removes this dialog with the offline tree. */}
        <DialogButton label="Solve" onPress={solve} testID="noInternet.solve" />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The support button's touch height is 8 + 32 + 8 = 48 points,
 * and the card is 70 + 2 × 16 = 102 points high around its image. The dialog text is capped at 240
 * points and scrolls beyond that, which keeps the buttons below it in view with large fonts.
 */
const styles = StyleSheet.create({
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  preloadImage: { width: 1, height: 1 },
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Constants.primaryColor,
  },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  body: { flex: 1 },
  // The 8-point margin above and below the 32-point button is its touch area.
  supportTouch: { alignSelf: 'flex-end', marginHorizontal: 8, paddingVertical: 8 },
  support: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#e0e0e0',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  supportText: { fontSize: 14, color: '#000' },
  gap: { height: 175 },
  card: {
    margin: 25,
    padding: 16,
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: 70, height: 70 },
  message: { textAlign: 'center', fontSize: 20, fontWeight: 'bold' },
  dialogImage: { width: 100, height: 100, alignSelf: 'center', marginBottom: 12 },
  dialogContent: { maxHeight: 240 },
  note: { fontSize: 20, fontWeight: 'bold', color: NOTE_COLOR, marginBottom: 6 },
  noteText: { fontSize: 15, color: '#333' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
