/**
 * The one place the app takes icons from. Each family comes from its own
 * module path: the package's barrel would pull every family's glyph map and
 * font into the bundle.
 */
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
