const { getDefaultConfig } = require('expo/metro-config');

const { leaveOutZodLocales } = require('./metro.resolver');

module.exports = leaveOutZodLocales(getDefaultConfig(__dirname));
