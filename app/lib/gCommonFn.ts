// The shared services of the screens, in one place.
export * from './envelope';
export * from './query';
export * from './serviceClient';
export * from './roles';
export * from './store';
export * from './texts';
export * from './dialogs';
export * from './navigation';
export * from './entryRules';
export * from './loginexpireService';
export * from './frame';
export * from './screen';
