/*
 * Turns the vendor's business units from JSON into objects and back, under the same snake_case
 * keys. The outer model passes its array through the unit decoder, and its writer calls the writer
 * of each unit. One class carries both outcomes: a decoded answer holds the list, a failed one
 * holds only the message, which the writer leaves out.
 */
import { asObject, Json, JsonObject, readInt, readList, readString } from '../json';

/** A business unit the vendor serves. */
export class BusinessUnit {
  /**
   * A number here, while `LoginModel` reads the same `vendor_id` key as a string, so comparing the
   * two needs a conversion.
   */
  vendorId?: number;
  vendorBusinessUnitId?: number;
  vendorBusinessUnitName?: string;
  companyCode?: string;
  clientBusinessUnitId?: string;
  clientBusinessUnitName?: string;

  constructor(fields: Partial<BusinessUnit> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BusinessUnit {
    const o = asObject(json);
    return new BusinessUnit({
      vendorId: readInt(o, 'vendor_id'),
      vendorBusinessUnitId: readInt(o, 'vendor_business_unit_id'),
      vendorBusinessUnitName: readString(o, 'vendor_business_unit_name'),
      companyCode: readString(o, 'company_code'),
      clientBusinessUnitId: readString(o, 'client_business_unit_id'),
      clientBusinessUnitName: readString(o, 'client_business_unit_name'),
    });
  }

  toJson(): JsonObject {
    // `??` replaces only null and undefined, so an id of 0 or an empty name is written unchanged.
    return {
      vendor_id: this.vendorId ?? null,
      vendor_business_unit_id: this.vendorBusinessUnitId ?? null,
      vendor_business_unit_name: this.vendorBusinessUnitName ?? null,
      company_code: this.companyCode ?? null,
      client_business_unit_id: this.clientBusinessUnitId ?? null,
      client_business_unit_name: this.clientBusinessUnitName ?? null,
    };
  }
}

/** The vendor's business units, as stored under "VendorBU". */
export class VendorBusinessUnitModel {
  businessUnit?: BusinessUnit[];
  /** The error text when the back end did not answer 200; never stored. */
  message?: string;

  constructor(businessUnit?: BusinessUnit[]) {
    this.businessUnit = businessUnit;
  }

  static fromError(message: string): VendorBusinessUnitModel {
    // The constructor takes only the list, so the message is assigned afterwards and
    // `businessUnit` stays undefined.
    return Object.assign(new VendorBusinessUnitModel(), { message });
  }

  static fromJson(json: unknown): VendorBusinessUnitModel {
    return new VendorBusinessUnitModel(
      readList(asObject(json), 'business_unit', BusinessUnit.fromJson),
    );
  }

  toJson(): { [key: string]: Json } {
    // An empty list is still written, as `{ business_unit: [] }`; only an undefined one gives
    // `{}`.
    return this.businessUnit === undefined
      ? {}
      : { business_unit: this.businessUnit.map((unit) => unit.toJson()) };
  }
}
