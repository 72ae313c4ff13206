import { computed, inject, type Signal } from '@angular/core';

import { EnvService } from './env.service';

/**
 * The address of an agent's photo (the default one without a photo of its own), asked for only
 * once the screen's own calls have answered, so that it never holds one of their connections.
 * Made where a screen's fields are made.
 */
export function agentPhotoAfterLoad(
  loaded: () => boolean,
  foto: () => string | null | undefined,
): Signal<string | undefined> {
  const env = inject(EnvService);
  return computed(() => (loaded() ? env.agentPhotoUrl(foto()) : undefined));
}
