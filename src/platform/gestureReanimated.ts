// On the phone the gesture library finds the animation library itself (both are in the one bundle).
export function attachReanimated(module: object): void {
  void module;
}
