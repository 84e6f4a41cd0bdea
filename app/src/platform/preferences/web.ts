/*
 * Keeps preferences as text in `localStorage`. The storage calls are synchronous, but the async
 * methods turn an exception, such as a full quota, into a rejected promise.
 */
import { decodeBool, type Preferences } from "./types";

export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool(this.storage.getItem(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }

  async getString(key: string): Promise<string | undefined> {
    // An absent key gives undefined, while a stored empty string is returned as it is.
    return this.storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
