const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { publicSettings } = require('./scripts/publicSettings.cjs');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined into the transformed modules, and Metro's cache (one folder for every build
// on the machine) does not key them: a build with other settings, even one running at the same time, must not
// take modules transformed with these.
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(publicSettings()).digest('hex').slice(0, 16)}`;

module.exports = config;
