import type { ComponentType } from 'react';

import type { RouteName } from '@/framework/routeParams';
import { AllocationPlan } from '@/screens/AllocationPlan';
import { CreateNew } from '@/screens/CreateNew';
import { CreateTrip } from '@/screens/CreateTrip';
import { Decision } from '@/screens/Decision';
import { HomePage } from '@/screens/HomePage';
import { Initializer } from '@/screens/Initializer';
import { LoginPage } from '@/screens/LoginPage';
import { SearchScreen } from '@/screens/SearchScreen';
import { SearchWidget } from '@/screens/SearchWidget';
import { TripDetails } from '@/screens/TripDetails';
import { SearchLocality } from '@/widgets/SearchLocality';

/** The screens the stack registers, the start-up ones first. */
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
  ['AllocationPlan', AllocationPlan],
];
