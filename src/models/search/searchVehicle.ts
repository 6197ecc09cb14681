/*
 * Decodes the vehicle search answer and writes it back, keeping the snake_case keys of the back
 * end. Each entry passes through the vehicle decoder, where one field of the wrong type makes the
 * whole answer throw. The answer class shares an empty base with the driver search, so either can
 * travel in one stream.
 */
import { asObject, JsonObject, orNull, readInt, readList, readString } from '../json';
import { SearchDriverVehicle } from './searchDriverVehicle';

/** One vehicle of the vendor. */
export class VehicleList {
  id?: number;
  vehicleMakeModelId?: number;
  registrationNo?: string;
  color?: string;
  seater?: number;
  /**
   * A number, as in `is_ac: 1`; a JSON `true` is refused by the decoder.
   */
  isAc?: number;
  /** 0: free in the asked window; any other value: already assigned. */
  isAssigned?: number;
  /**
   * This and the status fields below are kept as plain text such as 'VALID' or 'EXPIRED', with no
   * check against a list of known values.
   */
  authorizationStatus?: string;
  fitnessStatus?: string;
  insuranceStatus?: string;
  permitStatus?: string;
  pucStatus?: string;
  roadTaxStatus?: string;

  constructor(fields: Partial<VehicleList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VehicleList {
    const o = asObject(json);
    return new VehicleList({
      id: readInt(o, 'id'),
      vehicleMakeModelId: readInt(o, 'vehicle_make_model_id'),
      registrationNo: readString(o, 'registration_no'),
      color: readString(o, 'color'),
      seater: readInt(o, 'seater'),
      isAc: readInt(o, 'is_ac'),
      isAssigned: readInt(o, 'is_assigned'),
      authorizationStatus: readString(o, 'authorization_status'),
      fitnessStatus: readString(o, 'fitness_status'),
      insuranceStatus: readString(o, 'insurance_status'),
      permitStatus: readString(o, 'permit_status'),
      pucStatus: readString(o, 'puc_status'),
      roadTaxStatus: readString(o, 'road_tax_status'),
    });
  }

  toJson(): JsonObject {
    // The keys follow the order of the sample vehicle in the tests, which compare it exactly.
    return {
      id: orNull(this.id),
      vehicle_make_model_id: orNull(this.vehicleMakeModelId),
      registration_no: orNull(this.registrationNo),
      color: orNull(this.color),
      seater: orNull(this.seater),
      is_ac: orNull(this.isAc),
      is_assigned: orNull(this.isAssigned),
      authorization_status: orNull(this.authorizationStatus),
      fitness_status: orNull(this.fitnessStatus),
      insurance_status: orNull(this.insuranceStatus),
      permit_status: orNull(this.permitStatus),
      puc_status: orNull(this.pucStatus),
      road_tax_status: orNull(this.roadTaxStatus),
    };
  }
}

/** The vehicle search answer; an error answer has only `message`. */
export class SearchVehicle extends SearchDriverVehicle {
  vehicleList?: VehicleList[];
  message?: string;

  constructor(fields: Partial<SearchVehicle> = {}) {
    super();
    // Must follow `super()`: a derived class cannot touch `this` before that call.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SearchVehicle {
    return new SearchVehicle({
      vehicleList: readList(asObject(json), 'vehicleList', VehicleList.fromJson),
    });
  }

  static fromError(message: string): SearchVehicle {
    return new SearchVehicle({ message });
  }

  toJson(): JsonObject {
    // No vehicles found gives `{ vehicleList: [] }`; an error gives `{}` and loses its message.
    return this.vehicleList ? { vehicleList: this.vehicleList.map((v) => v.toJson()) } : {};
  }
}
