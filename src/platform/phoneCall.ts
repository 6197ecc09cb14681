import { Linking } from 'react-native';

/** The "tel:" address of a number; the number is encoded so it cannot add to the address. */
export const telAddress = (number: string): string => `tel:${encodeURIComponent(number)}`;

/** Hands the number to the phone's dialler; fails when the platform cannot open "tel:" addresses. */
export async function launchCaller(number: string): Promise<void> {
  const address = telAddress(number);
  if (!(await Linking.canOpenURL(address))) throw new Error(`Could not launch ${address}`);
  await Linking.openURL(address);
}
