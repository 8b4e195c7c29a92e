// The contract of the animation seam (animation.ts, animation.web.ts).

export interface Animation {
  /** Whether animations may run on the platform's native driver (`useNativeDriver`). */
  nativeAnimationDriver: boolean;
}
