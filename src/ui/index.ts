export { drawFirstScreenInSteps, FIRST_STEPS, Later, useFirstRows } from './firstDrawing';
export * from './icons';
export { type LazyPart, lazyPart, preloadWhenIdle } from './lazy';
export { Live } from './live';
export { useModalDialog } from './modalDialog';
