export * from './fieldLocation';
