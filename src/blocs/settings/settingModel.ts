/*
 * Holds the auto-allocate flag and converts it to and from its stored JSON form.
 */
import { asObject, Json, readBool } from '@/models/json';

/** The one stored preference. */
export class SettingModel {
  autoAllocate?: boolean;

  constructor(autoAllocate?: boolean) {
    this.autoAllocate = autoAllocate;
  }

  static readonly defaults = (): SettingModel => new SettingModel(true);

  static fromJson(json: unknown): SettingModel {
    return new SettingModel(readBool(asObject(json), 'auto_allocate'));
  }

  toJson(): { [key: string]: Json } {
    // An unset flag is written as null, keeping the key present in the JSON.
    return { auto_allocate: this.autoAllocate ?? null };
  }
}
