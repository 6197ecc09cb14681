import type { DriverList } from '@/models/search/searchDriver';
import type { VehicleList } from '@/models/search/searchVehicle';

const startsWithUpper = (text: string | undefined, query: string) =>
  text !== undefined && text.toUpperCase().startsWith(query);

/** Drivers whose first name or mobile number begins with the query, any letter case, in answer order. */
export function filterDrivers(drivers: readonly DriverList[], query: string): DriverList[] {
  const q = query.toUpperCase();
  if (q === '') return [...drivers];
  return drivers.filter((d) => startsWithUpper(d.firstName, q) || startsWithUpper(d.mobileNo, q));
}

/** Vehicles whose registration number or seat count contains the query, any letter case, in answer order. */
export function filterVehicles(vehicles: readonly VehicleList[], query: string): VehicleList[] {
  const q = query.toUpperCase();
  if (q === '') return [...vehicles];
  return vehicles.filter(
    (v) =>
      (v.registrationNo ?? '').toUpperCase().includes(q) ||
      (v.seater !== undefined && String(v.seater).includes(q)),
  );
}

/** Free in the asked window only when the back end says 0. */
export const isFree = (candidate: { isAssigned?: number }): boolean => candidate.isAssigned === 0;

export function driverTitle(driver: DriverList): string {
  return `${driver.firstName ?? ''} (${driver.mobileNo ?? ''})`;
}

/** Registration number, then seat count, colour and air conditioning; absent values are left out. */
export function vehicleTitle(vehicle: VehicleList): string {
  const ac = vehicle.isAc === undefined ? undefined : vehicle.isAc === 0 ? 'Non-AC' : 'AC';
  const details = [
    vehicle.seater === undefined ? undefined : String(vehicle.seater),
    vehicle.color,
    ac,
  ]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' ');
  return `${vehicle.registrationNo ?? ''} (${details})`;
}
