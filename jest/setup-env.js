// The module's settings are build-time constants; under Jest they come from process.env.
const { readSettings, settingsEnv } = require('../scripts/settings.cjs');

Object.assign(process.env, settingsEnv(readSettings()));
