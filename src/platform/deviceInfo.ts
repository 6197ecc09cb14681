/*
 * Collects three device details by platform and answers with three nulls where there is no branch
 * or a call fails, so callers need not handle a rejection.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** Device model, platform name, device identifier; any entry may be null. */
export type DeviceDetails = [model: string | null, platform: string | null, id: string | null];

/**
 * Handed out as a copy, so a caller that changes its result cannot alter this shared one.
 */
const NO_DETAILS: DeviceDetails = [null, null, null];

export async function getDeviceDetails(): Promise<DeviceDetails> {
  try {
    if (Platform.OS === 'android') {
      return [Device.modelName, 'android', Application.getAndroidId()];
    }
    if (Platform.OS === 'ios') {
      const modelId: unknown = Device.modelId;
      // Awaited inside the `try`: a rejected identifier lands in the `catch` below.
      return [
        typeof modelId === 'string' ? modelId : null,
        'iOS',
        await Application.getIosIdForVendorAsync(),
      ];
    }
    return [...NO_DETAILS];
  } catch {
    console.log('Failed to get platform version');
    return [...NO_DETAILS];
  }
}
