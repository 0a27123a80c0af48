import * as Application from 'expo-application';

/** The installed Android application id, or null when the platform reports none. */
export function readApplicationId(): string | null {
  return Application.applicationId;
}
