import { mediaPreference } from './media_preference';

const reducedMotion = mediaPreference('(prefers-reduced-motion: reduce)');

/** Whether the user's system asks for less motion. */
export function prefersReducedMotion(): boolean {
  return reducedMotion.matches();
}
