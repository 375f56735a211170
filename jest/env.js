// Expo's bundler inlines EXPO_PUBLIC_ variables; under Jest they are read from the process
// environment, so a test can set them before it loads the settings module.
module.exports = { env: process.env };
