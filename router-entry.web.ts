// The router's own entry renders the first screen in a transition, which React renders in slices of
// 5 ms, yielding to the browser after each: under a phone's CPU, Accueil's first cards came about a
// quarter of a second later for it. A production build renders it in one task instead. The
// development build keeps the router's entry, which also sets up Expo's error overlay.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

if (process.env.NODE_ENV === 'production') registerRootComponent(App);
else renderRootComponent(App);
