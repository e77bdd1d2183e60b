/*
 * Passes Vite's command and mode to quilletConfig, whose result becomes the config.
 */
import { defineConfig } from 'vite';
import { quilletConfig } from './tools/builder/config.ts';

export default defineConfig((env) => quilletConfig(env));
