// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { slimZodTarget } = require('./scripts/metro/slimZod');

const config = getDefaultConfig(__dirname);

// A production bundle carries no developer tool: their route files and the tools' code are left
// out of it (a stray import of them fails the build), and the app chunk's tool exports resolve
// to nothing. The routes are shut in production anyway; left out, a link cannot reach them.
const production = process.env.APP_ENV === 'production';
const toolsAbsent = path.join(__dirname, 'src', 'pages', 'developerToolsAbsent.ts');
if (production) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const under = (...parts) => new RegExp(`^${escape(path.join(__dirname, ...parts))}[\\\\/]`);
  const blocked = [under('routes', 'internal'), under('routes', 'tools'), under('src', 'tools')];
  config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), ...blocked];
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && moduleName === '@/tools') return { type: 'sourceFile', filePath: toolsAbsent };
  const target = slimZodTarget(context.originModulePath, moduleName);
  if (target) return { type: 'sourceFile', filePath: target };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
