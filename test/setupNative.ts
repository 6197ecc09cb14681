// The phone presets load the libraries' native halves. The date picker, the map
// and the in-app update service ship no jest mock of their own, so they get a
// minimal native side here and the libraries' own JavaScript runs over it;
// tests set the answers they need.
import { NativeModules } from 'react-native';

const dialog = () => ({
  open: jest.fn(async () => ({ action: 'dismissedAction' })),
  dismiss: jest.fn(async () => true),
});
NativeModules.RNCDatePicker = dialog();
NativeModules.RNCTimePicker = dialog();
NativeModules.RNCMaterialDatePicker = dialog();
NativeModules.RNCMaterialTimePicker = dialog();

// The map's module answers questions about a shown map; a test renderer shows none.
NativeModules.RNMapsAirModule = {};

globalThis.expo.modules.ExpoInAppUpdates = {
  FLEXIBLE: 0,
  IMMEDIATE: 1,
  checkForUpdate: jest.fn(async () => ({ updateAvailable: false, storeVersion: '1' })),
  startUpdate: jest.fn(async () => false),
};
