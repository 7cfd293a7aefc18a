// Unit tests resolve the animation player here: jsdom has no canvas, and the real player fails at
// load, even when an animation's late import lands after its test file has finished.
export const LottieLight = () => null;
export default LottieLight;
