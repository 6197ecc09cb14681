/*
 * Decodes the employees found by a search and writes them back, translating between camelCase
 * fields and the JSON keys. The outer answer hands its array to the entry decoder, and a wrongly
 * typed field in one entry fails the whole answer. An error is built separately from its text and
 * has no list, which is how a caller tells it from a search that found nobody.
 */
import { asObject, JsonObject, orNull, readFloat, readList, readString } from '../json';

/** One employee found by the employee search. */
export class SearchEmployeeList {
  code?: string;
  gender?: string;
  locality?: string;
  address?: string;
  /**
   * Read as a float, so both 12.9719 and a whole 12 are accepted, while the text '12.9' throws.
   */
  lat?: number;
  lng?: number;
  /**
   * Text such as 'e-101', unlike the integer ids of drivers and vehicles.
   */
  id?: string;
  mobileNo?: string;
  name?: string;

  constructor(fields: Partial<SearchEmployeeList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SearchEmployeeList {
    const o = asObject(json);
    return new SearchEmployeeList({
      code: readString(o, 'code'),
      gender: readString(o, 'gender'),
      locality: readString(o, 'locality'),
      address: readString(o, 'address'),
      lat: readFloat(o, 'lat'),
      lng: readFloat(o, 'lng'),
      id: readString(o, 'id'),
      mobileNo: readString(o, 'mobile_no'),
      name: readString(o, 'name'),
    });
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      gender: orNull(this.gender),
      locality: orNull(this.locality),
      address: orNull(this.address),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      id: orNull(this.id),
      mobile_no: orNull(this.mobileNo),
      name: orNull(this.name),
    };
  }
}

/** The employee search answer; an error answer has only `message`. */
export class SearchEmployee {
  searchEmployeeList?: SearchEmployeeList[];
  message?: string;

  constructor(fields: Partial<SearchEmployee> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SearchEmployee {
    return new SearchEmployee({
      searchEmployeeList: readList(
        asObject(json),
        'searchEmployeeList',
        SearchEmployeeList.fromJson,
      ),
    });
  }

  static fromError(message: string): SearchEmployee {
    return new SearchEmployee({ message });
  }

  toJson(): JsonObject {
    // An empty result keeps its key with `[]`; an error is written as `{}`, without its message.
    return this.searchEmployeeList
      ? { searchEmployeeList: this.searchEmployeeList.map((e) => e.toJson()) }
      : {};
  }
}
