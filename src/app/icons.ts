/*
 * Registers a chosen set of Ionicons under the names templates use, so that only these are
 * bundled.
 */
import { addIcons } from 'ionicons';
import {
  addOutline,
  arrowBackSharp,
  callOutline,
  checkmarkOutline,
  downloadOutline,
  eyeOffOutline,
  eyeOutline,
  home,
  logoWhatsapp,
  mapOutline,
  megaphoneOutline,
  newspaperOutline,
  trashOutline,
} from 'ionicons/icons';

/** The named icons the screens use, registered once at start-up. */
export function registerIcons(): void {
  // The keys are what a template's icon name must match; a new icon needs both its import and an
  // entry here.
  addIcons({
    add: addOutline,
    'arrow-back-sharp': arrowBackSharp,
    'call-outline': callOutline,
    'checkmark-outline': checkmarkOutline,
    'download-outline': downloadOutline,
    'eye-off-outline': eyeOffOutline,
    'eye-outline': eyeOutline,
    home,
    'logo-whatsapp': logoWhatsapp,
    'map-outline': mapOutline,
    'megaphone-outline': megaphoneOutline,
    'newspaper-outline': newspaperOutline,
    'trash-outline': trashOutline,
  });
}
