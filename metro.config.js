// Metro as Expo sets it up, with one change to the browser export.
//
// When screens load on demand, the export gathers every module that two of
// them share into one `__common` chunk and lists it among the page's first
// scripts, although nothing on the first page uses it (the entry bundle holds
// its own modules). Here that chunk becomes an on-demand one: the page no
// longer loads it up front, and the runtime chunk records its address so the
// app's chunk loader fetches it before the first on-demand chunk is used.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The global the app's chunk loader reads (src/shell/commonChunk.web.ts). */
const COMMON_CHUNK_GLOBAL = '__oruCommonChunk';

const isChunk = (asset, name) =>
  asset.type === 'js' && asset.filename.split('/').pop().startsWith(`${name}-`);

/** The same file name with the hash of its new content, so no cache keeps the old one. */
function rehashed(filename, source) {
  const hash = createHash('md5').update(source).digest('hex');
  return filename.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
}

function loadCommonChunkOnDemand(output) {
  const artifacts = output && typeof output === 'object' ? output.artifacts : undefined;
  if (!Array.isArray(artifacts)) return output;
  const common = artifacts.find((asset) => isChunk(asset, '__common'));
  const runtime = artifacts.find((asset) => isChunk(asset, '__expo-metro-runtime'));
  if (!common || !runtime) return output;

  common.metadata = { ...common.metadata, isAsync: true };
  // The runtime chunk runs before every other script; the address is known
  // from then on.
  const address = `/${common.filename}`;
  const source = `globalThis.${COMMON_CHUNK_GLOBAL}=${JSON.stringify(address)};${runtime.source}`;
  const renamed = rehashed(runtime.filename, source);
  const previous = runtime.filename;
  runtime.source = source;
  runtime.filename = renamed;
  for (const asset of artifacts) {
    const requires = asset.metadata?.requires;
    if (!Array.isArray(requires)) continue;
    asset.metadata.requires = requires
      .filter((name) => name !== common.filename)
      .map((name) => (name === previous ? renamed : name));
  }
  return output;
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(
    async (...args) => loadCommonChunkOnDemand(await expoSerializer(...args)),
    expoSerializer,
  );
}

module.exports = config;
