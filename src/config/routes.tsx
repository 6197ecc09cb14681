import type { NavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/framework/lazyScreen';
import type { RouteName } from '@/framework/routeParams';
import { Decision } from '@/screens/Decision';
import { Initializer } from '@/screens/Initializer';
import { LoginPage } from '@/screens/LoginPage';

// Screens past sign-in load on first use, or in the background once a screen past the splash is up.
let laterChunk: Promise<typeof import('./laterScreens')> | undefined;
const later = () =>
  (laterChunk ??= import('./laterScreens').catch((failure: unknown) => {
    // Asked again after a failed fetch (no network), the chunk is fetched again.
    laterChunk = undefined;
    throw failure;
  }));
const HomePage = lazyScreen(() => later().then((m) => m.HomePage));
const SearchLocality = lazyScreen(() => later().then((m) => m.SearchLocality));
const SearchWidget = lazyScreen(() => later().then((m) => m.SearchWidget));
const SearchScreen = lazyScreen(() => later().then((m) => m.SearchScreen));
const CreateNew = lazyScreen(() => later().then((m) => m.CreateNew));
const TripDetails = lazyScreen(() => later().then((m) => m.TripDetails));
const CreateTrip = lazyScreen(() => later().then((m) => m.CreateTrip));

/** The screens the stack registers, first one first. */
export const screens: [RouteName, ComponentType][] = [
  ['Initializer', Initializer],
  ['/decision', Decision],
  ['/login', LoginPage],
  ['HomePage', HomePage],
  ['SearchLocality', SearchLocality],
  ['SearchWidget', SearchWidget],
  ['SearchScreen', SearchScreen],
  ['CreateNew', CreateNew],
  ['TripDetails', TripDetails],
  ['CreateTrip', CreateTrip],
];

const laterScreens = [
  HomePage,
  SearchLocality,
  SearchWidget,
  SearchScreen,
  CreateNew,
  TripDetails,
  CreateTrip,
];
const SPLASH: string[] = ['Initializer', '/decision'];
let preloading = false;

/**
 * Navigation state listener: once a screen past the splash has been drawn,
 * the other screens load in the background, so opening them later needs no
 * network and does not wait.
 */
export function preloadPastSplash(state: NavigationState | undefined): void {
  const current = state?.routes[state.index]?.name;
  if (preloading || current === undefined || SPLASH.includes(current)) return;
  preloading = true;
  requestAnimationFrame(() =>
    setTimeout(() => laterScreens.forEach((screen) => void screen.preload().catch(() => {}))),
  );
}
