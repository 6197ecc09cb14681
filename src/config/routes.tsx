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

/** The screens the stack registers, the start-up ones first, each with its path in the browser. */
export const screens: [RouteName, ComponentType, string][] = [
  ['Initializer', Initializer, ''],
  ['/decision', Decision, 'decision'],
  ['/login', LoginPage, 'login'],
  ['HomePage', HomePage, 'board'],
  ['SearchLocality', SearchLocality, 'locality'],
  ['SearchWidget', SearchWidget, 'search'],
  ['SearchScreen', SearchScreen, 'employees'],
  ['CreateNew', CreateNew, 'create-new'],
  ['TripDetails', TripDetails, 'trip'],
  ['CreateTrip', CreateTrip, 'create-trip'],
  ['AllocationPlan', AllocationPlan, 'plan'],
];
