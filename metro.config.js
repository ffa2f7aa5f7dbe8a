const { getDefaultConfig } = require('expo/metro-config');

const { leaveOutUnusedZod } = require('./metro.resolver');

const config = leaveOutUnusedZod(getDefaultConfig(__dirname));
config.transformer.babelTransformerPath = require.resolve('./metro.transformer');
module.exports = config;
