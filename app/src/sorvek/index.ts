export * from './model';
export * from './reading-systems';
export * from './sorvek-adapter';
export * from './sorvek-lists';
export * from './sorvek-provider';
export * from './sorvek-controller';
export { SorvekPage } from './SorvekPage';
export { SorvekSettingsPage } from './SorvekSettingsPage';
