export * from './icons';
export { useModalDialog } from './modalDialog';
