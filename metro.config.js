const { getDefaultConfig } = require('expo/metro-config');

const { leaveOutZodLocales } = require('./metro.resolver');

const config = leaveOutZodLocales(getDefaultConfig(__dirname));
config.transformer.babelTransformerPath = require.resolve('./metro.transformer');
module.exports = config;
