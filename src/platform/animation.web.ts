// react-native-web has no native driver: asked for one, Animated warns and runs in JavaScript anyway.
export const NATIVE_DRIVER: boolean = false;
