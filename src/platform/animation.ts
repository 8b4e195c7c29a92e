import type { Animation } from './animation_contract';
import type { Implements } from './seam';

/** A phone runs animations on the native driver, off the JavaScript thread. */
export const nativeAnimationDriver = true;

export type Checked = Implements<Animation, typeof import('./animation')>;
