const { getDefaultConfig } = require('expo/metro-config');

const { leaveOutUnusedZod } = require('./metro.resolver');

module.exports = leaveOutUnusedZod(getDefaultConfig(__dirname));
