// Node entry of the engine: everything of the main entry plus the Node file system.
export * from './index';
export { NodeFileSystem } from './io/node_file_system';
