/*
 * Decodes the list of vehicle makes and models and writes it back under the same keys. The outer
 * class holds either the decoded list or an error message.
 */
import { asObject, JsonObject, orNull, readInt, readList, readString } from '../json';

/** One vehicle make and model. */
export class Data {
  id?: number;
  makeAndModel?: string;

  constructor(fields: Partial<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({ id: readInt(o, 'id'), makeAndModel: readString(o, 'makeAndModel') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), makeAndModel: orNull(this.makeAndModel) };
  }
}

/** The vehicle makes and models; an error answer has only `message`. */
export class MakeAndModel {
  data?: Data[];
  message?: string;

  constructor(fields: Partial<MakeAndModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MakeAndModel {
    // `Data.fromJson` is passed without its class, so its body must name `Data` and not rely on
    // `this`.
    return new MakeAndModel({ data: readList(asObject(json), 'data', Data.fromJson) });
  }

  static fromError(message: string): MakeAndModel {
    return new MakeAndModel({ message });
  }

  toJson(): JsonObject {
    // An empty array is truthy and is written as `{ data: [] }`; an error gives `{}`.
    return this.data ? { data: this.data.map((d) => d.toJson()) } : {};
  }
}
