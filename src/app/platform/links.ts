import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Hands "tel:" and "geo:" links to whatever on the device opens them. */
export interface Links {
  open(link: string): void;
}

/** Where a browser shows a "geo:" position, since no app there takes the link. */
export function webMapAddress(geoLink: string): string | undefined {
  const match = /^geo:([^,?]+),([^?]+)/.exec(geoLink);
  if (!match) return undefined;
  const [lat, lng] = [encodeURIComponent(match[1]), encodeURIComponent(match[2])];
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

export const LINKS = new InjectionToken<Links>('Links', {
  providedIn: 'root',
  factory: (): Links => {
    const window = inject(DOCUMENT).defaultView;
    return {
      open(link) {
        // On a phone the web view hands any address that is not the app's own to the system.
        const webMap = Capacitor.isNativePlatform() ? undefined : webMapAddress(link);
        if (webMap) window?.open(webMap, '_blank', 'noopener');
        else window?.location.assign(link);
      },
    };
  },
});
