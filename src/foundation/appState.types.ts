/** Foreground or background, as the platform reports it ("active", "background", "inactive"). */
export interface AppStatePlatform {
  /** "active" while the app is in the foreground. */
  currentState(): string;
  /** Change events; returns the function that removes the listener. */
  onChange(listener: (state: string) => void): () => void;
}
