import type { Animation } from './animation_contract';
import type { Implements } from './seam';

/** A browser has no native driver: asking for it only earns a console warning. */
export const nativeAnimationDriver = false;

export type Checked = Implements<Animation, typeof import('./animation.web')>;
