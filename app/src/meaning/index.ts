export * from './dictionary-groups';
export * from './readings';
export { getCopyContent, type CopySection, type EntryTexts, type MeaningFields } from './copy-content';
