// The web's root, rendered at once in one task: the router's own entry renders the first screen in
// a transition, which React renders in slices of 5 ms with the browser's turns between them, about
// a quarter of a second lost under a phone's CPU.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
