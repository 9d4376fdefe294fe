export * from './fieldLocation';
export * from './pendingPick';
