export { AppRoot, type AppRootProps, createRootState } from './AppRoot';
export { type AppState, createAppState } from './appState';
export { popScreen, pushScreen, type StackEntry } from './navigation';
export { loadAllScreens, preloadScreens } from './screens';
export { startViewport, type Viewport, viewportHeight } from './viewport';
