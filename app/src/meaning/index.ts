export * from './dictionary-groups';
export * from './readings';
export { getCopyContent, type CopySection, type EntryTexts, type MeaningFields } from './copy-content';
export { MeaningPage } from './MeaningPage';
export * from './renderers';
