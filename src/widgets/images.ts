import type { ImageSourcePropType } from 'react-native';

/** The board's drawn icons. */
export const images = {
  vehicleIcon: require('../../assets/vehicle_icon.png') as ImageSourcePropType,
  steeringIcon: require('../../assets/steering_icon.png') as ImageSourcePropType,
  phone: require('../../assets/phone.png') as ImageSourcePropType,
  clearCross: require('../../assets/clear_cross.png') as ImageSourcePropType,
};
