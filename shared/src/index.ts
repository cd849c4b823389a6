export * from './meaning-result';
