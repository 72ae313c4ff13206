/** The settings a build carries, written from environment variables by scripts/write-settings.mjs. */
export interface AppSettings {
  /** The service's base address, without a trailing "/". */
  serviceUrl: string;
  mapKey: string;
  mapStyle: string;
  /** Map tile address template with {z}, {x}, {y} (and optionally {key}, {style}). */
  tileUrl: string;
  /** Where the plot map opens when the device position cannot be read. */
  mapCenter: { lat: number; lng: number };
  /** How long a call may go unanswered before it fails as unreachable. */
  requestTimeoutMs: number;
  /** The same for photo uploads, which carry a whole picture. */
  uploadTimeoutMs: number;
  /**
   * Whether the build carries the platform's Firebase file; without it the app never registers
   * for push there (Firebase would end the app on Android).
   */
  pushSetup: { android: boolean; ios: boolean };
}
