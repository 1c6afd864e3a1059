/// <reference types="expo/types" />
// The web's root, rendered at once in one task: the router's own entry renders the first screen in
// a transition, which React renders in slices of 5 ms with the browser's turns between them, about
// a quarter of a second lost under a phone's CPU. It is the router's documented custom entry: its
// root given the routes folder, here inside the page head's provider as the router's own root has it.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { createElement } from 'react';

// the folder that app.json gives the router; every file there is a route or a layout
const routes = require.context('../routes', true, /\.tsx?$/);

function App() {
  return createElement(Head.Provider, null, createElement(ExpoRoot, { context: routes }));
}

registerRootComponent(App);
