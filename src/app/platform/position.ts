import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** A point on the earth, in degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Where the device is. */
export interface PositionService {
  /** One reading, high accuracy asked for; rejects when refused, switched off or too slow. */
  current(): Promise<GeoPoint>;
}

/** Long enough for a first satellite fix outdoors; a refusal answers at once anyway. */
export const POSITION_TIMEOUT_MS = 20_000;

export const POSITION_SERVICE = new InjectionToken<PositionService>('PositionService', {
  providedIn: 'root',
  factory: (): PositionService => ({
    async current() {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { lat: coords.latitude, lng: coords.longitude };
    },
  }),
});
