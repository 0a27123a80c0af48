/** The ways the platform can start the app again; either may be missing. */
export interface AppReload {
  /** The over-the-air update service's reload, when that service is on. */
  reloadOverTheAir?: () => Promise<void>;
  /** The development build's reload. */
  developerReload?: () => void;
}
