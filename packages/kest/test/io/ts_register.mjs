// `node --import` this file to run TypeScript sources of the engine (see ts_hooks.mjs).
import { register } from 'node:module';

register('./ts_hooks.mjs', import.meta.url);
