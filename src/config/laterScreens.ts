// The screens past sign-in, in one module so that they load as one chunk:
// modules shared by several chunks would otherwise be hoisted into a common
// chunk that start-up fetches.
export { CreateNew } from '@/screens/CreateNew';
export { CreateTrip } from '@/screens/CreateTrip';
export { HomePage } from '@/screens/HomePage';
export { SearchScreen } from '@/screens/SearchScreen';
export { SearchWidget } from '@/screens/SearchWidget';
export { TripDetails } from '@/screens/TripDetails';
export { SearchLocality } from '@/widgets/SearchLocality';
