// On the phone an icon is the vector-icons component, which draws its glyph natively.
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
