import { registerIcons } from './app/core/shell/icons';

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

// Named icons resolve from the registry, as in the app, instead of being fetched.
registerIcons();
