import type { ComponentType } from 'react';

import { Decision } from '@/screens/Decision';
import { Initializer } from '@/screens/Initializer';
import { LoginPage } from '@/screens/LoginPage';
import { SearchScreen } from '@/screens/SearchScreen';
import { SearchWidget } from '@/screens/SearchWidget';

/** Every route of the online frame; screens pushed directly are routes here too. */
export type RouteName =
  | 'Initializer'
  | '/decision'
  | '/login'
  | 'HomePage'
  | 'TripDetails'
  | 'CreateTrip'
  | 'SearchWidget'
  | 'SearchScreen'
  | 'SearchLocality'
  | 'CreateNew';

/** The screens the stack registers, first one first. */
export const screens: [RouteName, ComponentType][] = [
  ['Initializer', Initializer],
  ['/decision', Decision],
  ['/login', LoginPage],
  ['SearchWidget', SearchWidget],
  ['SearchScreen', SearchScreen],
];
