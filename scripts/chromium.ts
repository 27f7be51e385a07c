// The old name of harness.mjs, kept so imports of it keep working.
export * from './harness.mjs';
