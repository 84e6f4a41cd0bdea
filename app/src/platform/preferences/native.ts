/*
 * Keeps preferences as text in Capacitor's store. Booleans are written as "true" or "false", and
 * other text reads back as undefined.
 */
import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import { decodeBool, type Preferences } from "./types";

export class NativePreferences implements Preferences {
  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool((await CapacitorPreferences.get({ key })).value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await CapacitorPreferences.set({ key, value: String(value) });
  }

  async getString(key: string): Promise<string | undefined> {
    // A missing key gives null, which becomes undefined; an empty string is kept, as `??` passes
    // it through.
    return (await CapacitorPreferences.get({ key })).value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
