// Runs an effect while the screen is the one in front; the web stack has its own (.web.ts).
export { useFocusEffect } from '@react-navigation/native';
