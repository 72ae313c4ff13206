import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';

// jsdom lacks a few browser features that Ionic's components reach for.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// As in the app: Indonesian dates (screens register the icons they show as they load).
registerLocaleData(localeId);
