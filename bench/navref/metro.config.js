/* global module, require, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads this file as CommonJS */
// The packages live in the member app's node_modules two folders up: let Metro see and resolve them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
