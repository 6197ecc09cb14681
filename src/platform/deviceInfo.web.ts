/** Device model, platform name, device identifier; any entry may be null. */
export type DeviceDetails = [model: string | null, platform: string | null, id: string | null];

/** Browsers expose no stable device identity. */
export async function getDeviceDetails(): Promise<DeviceDetails> {
  return [null, null, null];
}
