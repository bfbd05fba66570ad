// Public API of the storage engine.
export {};
