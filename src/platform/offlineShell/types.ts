/** The app's offline shell: what keeps the app on the device so that it opens again, connected or not. */
export interface OfflineShell {
  /** At start, before the first screen: a version installed during an earlier visit takes over now. */
  takeWaitingVersion(): void;
  /** Once the first screen is up: installs or updates the shell for the next visits. */
  register(): void;
}
