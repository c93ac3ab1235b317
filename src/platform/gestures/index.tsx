/**
 * Gestures: on the phone, the gesture library itself. The web build has its
 * own small version of the part the app uses (index.web.tsx), so the library's
 * web code stays out of its bundle; use only what that version offers.
 */
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
