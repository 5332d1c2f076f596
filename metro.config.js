// Metro settings for every bundle: web export, Android check and the dev server.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Production transforms inline EXPO_PUBLIC_* values, but Metro's transform cache (in the system temp
// folder, shared by every checkout on the machine) does not key on them. Key it on all of them, so a
// build never reuses modules transformed with another build's values (the browser suite's lookups
// and test hook, for one). The CLI has loaded the .env files into process.env by now.
const publicos = Object.keys(process.env)
  .filter((nome) => nome.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nome) => [nome, process.env[nome]]);
const chave = createHash('sha256').update(JSON.stringify(publicos)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+env-${chave}`;

module.exports = config;
