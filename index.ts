// The app's entry: the session starts first, then expo-router's own entry registers and draws the app.
import './src/boot';
import 'expo-router/entry';
