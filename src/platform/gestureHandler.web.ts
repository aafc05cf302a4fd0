// The stack navigator's browser build has no swipe gestures and never reaches
// react-native-gesture-handler, so the browser leaves it (and hammerjs) out.
export {};
