// Settings store: persistent text keys and values that survive restarts.
export interface SettingsStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
