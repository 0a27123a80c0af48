// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { slimZodTarget } = require('./scripts/metro/slimZod');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = slimZodTarget(context.originModulePath, moduleName);
  if (target) return { type: 'sourceFile', filePath: target };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
