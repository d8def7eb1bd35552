// The modal dialog hook and the menu's icons are imported by their paths: the bundler keeps in the
// main script whatever this index names, and only the chunks use them.
export { drawFirstScreenInSteps, FIRST_STEPS, Later, useFirstRows } from './firstDrawing';
export * from './icons';
export { type LazyPart, lazyPart, preloadWhenIdle } from './lazy';
export { Live } from './live';
