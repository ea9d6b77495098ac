// Touch gestures on the phones (the stack's swipe back) need the gesture handler's root view
// around the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
