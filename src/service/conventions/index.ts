// What every area reads and writes the same way, each kind of thing in its own module.
export * from './composite';
export * from './fields';
export * from './filters';
export * from './keys';
export * from './lines';
export * from './numbers';
export * from './paging';
export * from './time';
