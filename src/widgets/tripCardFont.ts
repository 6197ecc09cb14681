import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

/** The trip card's font, under the family name its style uses. */
const TRIP_CARD_FONTS = { 'Poppins-Bold': Poppins_700Bold };

/**
 * True once the trip card's font has loaded, or failed to (the card then
 * draws in the system font). Only the board waits for it, not start-up.
 */
export function useTripCardFont(): boolean {
  const [loaded, error] = useFonts(TRIP_CARD_FONTS);
  return loaded || error !== null;
}
