import { defineConfig } from 'vite';
import { quilletConfig } from './tools/build/config.ts';

export default defineConfig((env) => quilletConfig(env));
