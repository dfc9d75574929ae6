// The package ships these types beside its export map, where TypeScript does not look.
declare module "fake-indexeddb/auto";
